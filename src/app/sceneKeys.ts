type Id = number | string;

/** Parameters of each scene, by key; `undefined` for scenes without parameters. */
export interface SceneParams {
  Start: undefined;
  Login: undefined;
  Signup: undefined;
  Auth: undefined;
  Password: undefined;
  NewPassword: { token?: string };
  drawer: undefined;
  Main: undefined;
  AidList: undefined;
  AidDetails: { aidId: Id };
  Exercises: undefined;
  SubExercises: { exId: Id };
  ExerciseDetail: { trainId: Id };
  Notification: undefined;
  Food: undefined;
  SystemDetails: { id: Id };
  Add: undefined;
  EditTask: {
    idTask: Id;
    titleTask: string;
    date: string;
    startTime: string;
    endTime: string;
    description: string;
    typeTask: string;
  };
  TaskDetails: { taskId: Id };
  AddGoal: undefined;
  MyGoals: undefined;
  GoalDetails: { goalId: Id; type: 0 | 1 };
  EditGoal: { idGoal: Id; titleGoal: string; descriptionGaol: string };
  Calendar: undefined;
  EditInfo: { username?: string; useremail?: string; userphone?: string };
  Profile: undefined;
  Setting: undefined;
  EditPassword: undefined;
  Contact: undefined;
  About: undefined;
  Holidays: undefined;
}

export type SceneKey = keyof SceneParams;

/** Children of the outer stack, in order; the last one holds the stack `pages`. */
export const ROOT_SCENES = ['Start', 'Login', 'Signup', 'Auth', 'Password', 'NewPassword'] as const;

/** The scenes of `pages` with the titles their nav bar shows, in order. */
export const PAGE_TITLES = {
  Main: 'الصفحة الرئيسية',
  AidList: 'الاسعافات الأولية',
  AidDetails: 'التفاصيل',
  Exercises: 'التمارين الرياضية',
  SubExercises: 'التمارين الرياضية ',
  ExerciseDetail: 'التفاصيل',
  Notification: 'الاشعارات',
  Food: 'الأغذية الصحية',
  SystemDetails: 'الانظمة الصحية',
  Add: 'إضافة مهمة',
  EditTask: 'تعديل مهمة',
  TaskDetails: 'تفاصيل المهمة',
  AddGoal: 'إضافة هدف',
  MyGoals: 'أهدافي',
  GoalDetails: 'تفاصيل الهدف',
  EditGoal: 'تعديل الهدف',
  Calendar: 'التقويم',
  EditInfo: 'تعديل البيانات',
  Profile: 'حسابي',
  Setting: 'الاعدادات',
  EditPassword: 'تعديل كلمة المرور',
  Contact: 'اتصل بنا',
  About: 'عن التطبيق',
  Holidays: 'الأجازات والمواسم',
} as const satisfies Partial<Record<SceneKey, string>>;

export type PageKey = keyof typeof PAGE_TITLES;
export type RootKey = (typeof ROOT_SCENES)[number];
