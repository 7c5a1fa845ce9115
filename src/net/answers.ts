/** What a failed request passes on: the HTTP status (0 when nothing answered) and the parsed body. */
export interface FailureAnswer {
  status: number;
  data: unknown;
}

/** Shown where a screen reports failures and no answer arrived. */
export const NO_CONNECTION_MESSAGE = 'تعذر الاتصال بالخادم';

/** Shown where an answer came but could not be read (a proxy's error page, an empty body). */
export const SERVER_FAULT_MESSAGE = 'حدث خطأ في الخادم، حاول مرة أخرى لاحقاً';

function member(value: unknown, name: string): unknown {
  return value !== null && typeof value === 'object'
    ? (value as Record<string, unknown>)[name]
    : undefined;
}

/** The named text member of a failure's body (`message` or `error`), or '' when it has none. */
export function failureText(failure: unknown, name: 'message' | 'error' = 'message'): string {
  const text = member(member(failure, 'data'), name);
  return typeof text === 'string' ? text : '';
}

/** The `message` member of an answer body, or ''. */
export function answerMessage(body: unknown): string {
  const text = member(body, 'message');
  return typeof text === 'string' ? text : '';
}

export { member };
