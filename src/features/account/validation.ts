import * as T from '../../store/actionTypes';
import type { Action } from '../../store/requestSlice';

const isWordChar = (code: number) =>
  (code >= 48 && code <= 57) || // 0-9
  (code >= 65 && code <= 90) || // A-Z
  (code >= 97 && code <= 122) || // a-z
  code === 95; // _

const AT = 64;
const DOT = 46;
const HYPHEN = 45;

/**
 * The accepted address form, decided in one left-to-right pass: a dotted word, one
 * at sign, then a dotted word whose last separator is a dot followed by 2 or 3
 * word characters. Runs of word characters are joined by single dots or hyphens,
 * with no separator at either end of a part.
 */
export function isEmail(text: string): boolean {
  let part = 0; // 0 before the at sign, 1 after it
  let previousWasWord = false;
  let lastSeparator = 0;
  let tail = 0; // word characters since the last separator of the second part
  for (let i = 0; i < text.length; i++) {
    const code = text.charCodeAt(i);
    if (isWordChar(code)) {
      previousWasWord = true;
      tail++;
      continue;
    }
    if (code === AT) {
      if (part === 1 || !previousWasWord) return false;
      part = 1;
      previousWasWord = false;
      lastSeparator = 0;
      tail = 0;
      continue;
    }
    if (code !== DOT && code !== HYPHEN) return false;
    if (!previousWasWord) return false;
    previousWasWord = false;
    lastSeparator = code;
    tail = 0;
  }
  return part === 1 && previousWasWord && lastSeparator === DOT && tail >= 2 && tail <= 3;
}

const check = (type: string, ok: boolean): Action<boolean> => ({ type, payload: ok });

export const checkName = (text: string) => check(T.CHECK_NAME, (text ?? '').length >= 3);
export const checkEmail = (text: string) => check(T.CHECK_EMAIL, isEmail(text ?? ''));
export const checkPhone = (text: string) => check(T.CHECK_PHONE, (text ?? '').length >= 10);
export const checkPassword = (text: string) => check(T.CHECK_PASSWORD, (text ?? '').length >= 6);
export const checkOldPassword = (text: string) =>
  check(T.CHECK_OLD_PASSWORD, (text ?? '').length >= 6);
export const checkNewPassword = (text: string) =>
  check(T.CHECK_NEW_PASSWORD, (text ?? '').length >= 6);
export const checkConfirmPassword = ({ pass, conpass }: { pass: string; conpass: string }) =>
  check(T.CHECK_CONFIRME_PASSWORD, pass === conpass);
export const checkEmailLogin = (text: string) => check(T.CHECK_EMAIL_LOGIN, isEmail(text ?? ''));
export const checkPasswordLogin = (text: string) =>
  check(T.CHECK_PASSWORD_LOGIN, (text ?? '').length >= 6);
