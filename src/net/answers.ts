/** An answer body: a JSON record. */
export type AnswerBody = Record<string, unknown>;

/** What a failed request passes on: the HTTP status (0 when nothing answered) and the parsed body. */
export interface FailureAnswer {
  status: number;
  data: AnswerBody;
}

/** Shown where a screen reports failures and no answer arrived. */
export const NO_CONNECTION_MESSAGE = 'تعذر الاتصال بالخادم';

/** Shown where an answer came but could not be read (a proxy's error page, an empty body). */
export const SERVER_FAULT_MESSAGE = 'حدث خطأ في الخادم، حاول مرة أخرى لاحقاً';

/** Ours, for a failure whose body carries no text of the server's. */
export const FALLBACK_TEXTS = {
  'cannot-connect': NO_CONNECTION_MESSAGE,
  timeout: NO_CONNECTION_MESSAGE,
  unauthorized: 'غير مصرح لك بهذا الطلب',
  forbidden: 'ليس لديك صلاحية لهذا الطلب',
  'not-found': 'لم يتم العثور على المطلوب',
  rejected: 'تعذر تنفيذ الطلب، تحقق من البيانات',
  server: SERVER_FAULT_MESSAGE,
  'bad-data': SERVER_FAULT_MESSAGE,
} as const;

export type TextMember = 'message' | 'error';

/** The named text member of a body (`message` or `error`), or '' when it has none. */
export function textMember(body: AnswerBody, name: TextMember = 'message'): string {
  const text = body[name];
  return typeof text === 'string' ? text : '';
}

/** The named text member of a failure answer's body, or ''. */
export function failureText(failure: FailureAnswer, name: TextMember = 'message'): string {
  return textMember(failure.data, name);
}
