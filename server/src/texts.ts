// Every text the server shows to the user, in one place.
export const T = {
  badInput: 'البيانات المرسلة غير صحيحة',
  badJson: 'صيغة البيانات المرسلة غير صحيحة',
  tooLarge: 'حجم البيانات المرسلة كبير جداً',
  badContentType: 'نوع البيانات المرسلة غير مدعوم',
  noRoute: 'الطلب غير موجود',
  badKey: 'مفتاح التطبيق غير صحيح',
  noToken: 'الرجاء تسجيل الدخول أولاً',
  forbidden: 'لا تملك صلاحية الوصول إلى هذه البيانات',
  serverError: 'حدث خطأ في الخادم، حاول مرة أخرى لاحقاً',

  loginFailed: 'البريد الإلكتروني أو كلمة المرور غير صحيحة',
  loggedIn: 'تم تسجيل الدخول بنجاح',
  emailTaken: 'البريد الإلكتروني مسجل مسبقاً',
  badEmail: 'الرجاء إدخال بريد إلكتروني صحيح',
  badName: 'الرجاء إدخال اسم صحيح',
  weakPassword: 'كلمة المرور يجب أن تتكون من 6 أحرف على الأقل',
  badLevel: 'المستوى غير صحيح',
  signedUp: 'تم إنشاء الحساب بنجاح، يمكنك تسجيل الدخول الآن',
  userNotFound: 'المستخدم غير موجود',
  userUpdated: 'تم حفظ التغييرات بنجاح',
  wrongOldPassword: 'كلمة المرور القديمة غير صحيحة',
  passwordChanged: 'تم تعديل كلمة المرور بنجاح',
  resetRequested: 'إذا كان هذا البريد مسجلاً لدينا فستصلك رسالة بخطوات إعادة ضبط كلمة المرور',

  badDate: 'صيغة التاريخ أو الوقت غير صحيحة',
  badTaskType: 'فئة المهمة غير صحيحة',
  taskNotFound: 'المهمة غير موجودة',
  taskAdded: 'تمت إضافة المهمة بنجاح',
  taskUpdated: 'تم تعديل المهمة بنجاح',
  taskDeleted: 'تم حذف المهمة بنجاح',

  goalNotFound: 'الهدف غير موجود',
  goalAdded: 'تمت إضافة الهدف بنجاح',
  goalUpdated: 'تم تعديل الهدف بنجاح',
  goalDeleted: 'تم حذف الهدف بنجاح',
  trainNotFound: 'التمرين غير موجود',
  trainAdded: 'تمت إضافة التمرين إلى الهدف',
  entryNotFound: 'هذا التمرين غير موجود في أهدافك',
  trainDone: 'أحسنت! تم تسجيل إنجاز التمرين',

  contentNotFound: 'المحتوى المطلوب غير موجود',
  contactSent: 'تم إرسال رسالتك بنجاح، شكراً لتواصلك معنا',

  badFileName: 'اسم الملف غير صحيح',
  fileNotFound: 'الملف غير موجود',

  taskReminder: (title: string, time: string) => `تذكير: موعد مهمتك «${title}» الساعة ${time}`,
  trainReminder: (train: string, goal: string) =>
    `تذكير: حان موعد تمرين «${train}» من هدفك «${goal}»`,
} as const;
