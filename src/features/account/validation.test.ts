import * as T from '../../store/actionTypes';
import {
  checkConfirmPassword,
  checkEmail,
  checkEmailLogin,
  checkName,
  checkNewPassword,
  checkOldPassword,
  checkPassword,
  checkPasswordLogin,
  checkPhone,
  isEmail,
} from './validation';

// The address form as first written; evaluated here only on short texts.
const LITERAL = /^\w+([\.-]?\w+)*@\w+([\.-]?\w+)*(\.\w{2,3})+$/;

describe('e-mail form', () => {
  test.each([
    ['two words joined by a dot before the at sign', 'ahmed.ali@mail.com'],
    ['three dotted words after it, ending in two letters', 'user@mail.example.sa'],
    ['hyphens in both parts', 'abu-bakr@my-mail.com'],
    ['underscores in both parts', 'abu_bakr@my_mail.net'],
    ['capital letters', 'Ahmed.Ali@Mail.COM'],
    ['parts of digits only, ending in two digits', '123@456.78'],
    ['an ending of three characters', 'a@b.org'],
    ['separators mixed inside a part', 'a.b-c@d-e.f.gh'],
    ['one-letter words', 'a@b.cd'],
    // The first and last character of each range the check takes.
    ['0 and 9, the ends of the digits', 'z09@a90.z0'],
    ['a, z, A and Z, the ends of the letters', 'azAZ@zZaA.za'],
  ])('accepts %s: %s', (_case, text) => {
    expect(isEmail(text)).toBe(true);
    expect(LITERAL.test(text)).toBe(true);
  });

  test.each([
    ['an ending of four letters', 'ahmed@mail.info'],
    ['an ending of one letter', 'ahmed@mail.c'],
    ['no dot after the at sign', 'ahmed@mailcom'],
    ['a dot at the start', '.ahmed@mail.com'],
    ['a dot right before the at sign', 'ahmed.@mail.com'],
    ['two dots together', 'ahmed..ali@mail.com'],
    ['two dots together after the at sign', 'ahmed@mail..com'],
    ['a plus sign in the first part', 'ahmed+news@mail.com'],
    ['a trailing blank', 'ahmed@mail.com '],
    ['a leading blank', ' ahmed@mail.com'],
    ['Arabic letters in the first part', 'أحمد@mail.com'],
    ['Arabic letters in the second part', 'ahmed@بريد.com'],
    ['a second at sign', 'a@b@c.com'],
    ['no at sign', 'ahmedmail.com'],
    ['nothing before the at sign', '@mail.com'],
    ['a hyphen before the ending', 'ahmed@mail-.com'],
    ['a hyphen as the last separator', 'ahmed@mail.co-uk'],
    ['a letter outside ASCII that \\w would not take', 'ahmédé@mail.com'],
    ['a trailing newline', 'ahmed@mail.com\n'],
    ['the empty text', ''],
    // The characters just outside each range the check takes.
    ['a slash, just below 0', 'a/b@mail.com'],
    ['a colon, just above 9', 'a:b@mail.com'],
    ['an opening bracket, just above Z', 'a[b@mail.com'],
    ['a backquote, just below a', 'a`b@mail.com'],
    ['an opening brace, just above z', 'a{b@mail.com'],
  ])('refuses %s: %j', (_case, text) => {
    expect(isEmail(text)).toBe(false);
    expect(LITERAL.test(text)).toBe(false);
  });

  it('refuses a long run of word characters without an at sign', () => {
    expect(isEmail('a'.repeat(40))).toBe(false);
    expect(isEmail('a'.repeat(100_000))).toBe(false);
  });

  it('agrees with the literal expression on generated short texts', () => {
    // A small seeded generator, so a disagreement shows up the same way every run.
    let seed = 20240611;
    const next = () => {
      seed = (Math.imul(seed, 1103515245) + 12345) >>> 0;
      return seed / 2 ** 32;
    };
    // Mostly the characters that decide the form, with a few that must always be refused.
    const alphabet = [...'a.-_@1', ...'a.@1', 'b', 'Z', '+', ' ', 'ع', 'é', '\n'];
    const disagreements: string[] = [];
    let accepted = 0;
    for (let n = 0; n < 6000; n++) {
      const length = 1 + Math.floor(next() * 10);
      let text = '';
      for (let i = 0; i < length; i++) text += alphabet[Math.floor(next() * alphabet.length)];
      const expected = LITERAL.test(text);
      if (expected) accepted++;
      if (isEmail(text) !== expected) disagreements.push(text);
    }
    // Generated addresses shaped like real ones, so the accepting side is well exercised too.
    const words = ['a', 'b1', '_', 'xy', 'abc', 'abcd', '9'];
    const seps = ['.', '-', '', '..', '.-'];
    const pick = <V>(list: readonly V[]) => list[Math.floor(next() * list.length)];
    for (let n = 0; n < 3000; n++) {
      const part = () => {
        let text = pick(words);
        const more = Math.floor(next() * 3);
        for (let i = 0; i < more; i++) text += pick(seps) + pick(words);
        return text;
      };
      const ending = (next() < 0.6 ? '.' : pick(seps)) + pick(words);
      const text = part() + (next() < 0.9 ? '@' : '') + part() + ending;
      const expected = LITERAL.test(text);
      if (expected) accepted++;
      if (isEmail(text) !== expected) disagreements.push(text);
    }
    expect(disagreements).toEqual([]);
    // The texts must reach both answers, or the comparison proves little.
    expect(accepted).toBeGreaterThan(200);
  });
});

describe('checks', () => {
  test.each([
    ['checkEmail', checkEmail, T.CHECK_EMAIL],
    ['checkEmailLogin', checkEmailLogin, T.CHECK_EMAIL_LOGIN],
  ])('%s carries the form as its payload', (_name, check, type) => {
    expect(check('a.b@c.de')).toEqual({ type, payload: true });
    expect(check('a.b@c.d')).toEqual({ type, payload: false });
  });

  test.each([
    ['a name of 3 units', checkName, 'علي', T.CHECK_NAME, true],
    ['a name of 2 units', checkName, 'عل', T.CHECK_NAME, false],
    ['a name of three blanks', checkName, '   ', T.CHECK_NAME, true],
    ['an empty name', checkName, '', T.CHECK_NAME, false],
    ['a phone of 10 letters', checkPhone, 'abcdefghij', T.CHECK_PHONE, true],
    ['a phone of 10 digits', checkPhone, '0501234567', T.CHECK_PHONE, true],
    ['a phone of 9 digits', checkPhone, '050123456', T.CHECK_PHONE, false],
    ['a password of 6 units', checkPassword, 'abc123', T.CHECK_PASSWORD, true],
    ['a password of 5 units', checkPassword, 'abc12', T.CHECK_PASSWORD, false],
    ['an old password of 6 units', checkOldPassword, 'كلمةسر', T.CHECK_OLD_PASSWORD, true],
    ['an old password of 5 units', checkOldPassword, 'كلمةس', T.CHECK_OLD_PASSWORD, false],
    ['a new password of 6 units', checkNewPassword, '      ', T.CHECK_NEW_PASSWORD, true],
    ['a new password of 5 units', checkNewPassword, '12345', T.CHECK_NEW_PASSWORD, false],
    ['a login password of 6 units', checkPasswordLogin, 'secret', T.CHECK_PASSWORD_LOGIN, true],
    ['a login password of 5 units', checkPasswordLogin, 'secre', T.CHECK_PASSWORD_LOGIN, false],
    // Lengths are UTF-16 units: one emoji outside the basic plane counts 2.
    ['a name of one letter and one emoji', checkName, 'a😀', T.CHECK_NAME, true],
    ['a password of three emoji', checkPassword, '😀😀😀', T.CHECK_PASSWORD, true],
    ['a password of two emoji', checkPassword, '😀😀', T.CHECK_PASSWORD, false],
  ])('%s', (_case, check, text, type, payload) => {
    expect(check(text)).toEqual({ type, payload });
  });

  test.each([
    ['equal texts', 'secret1', 'secret1', true],
    ['an empty password and an empty confirmation', '', '', true],
    ['a confirmation that differs', 'secret1', 'secret2', false],
    ['a confirmation with a trailing blank', 'secret1', 'secret1 ', false],
    ['a confirmation still being typed', 'secret1', 'secret', false],
  ])('confirmation: %s', (_case, pass, conpass, payload) => {
    expect(checkConfirmPassword({ pass, conpass })).toEqual({
      type: T.CHECK_CONFIRME_PASSWORD,
      payload,
    });
  });
});
