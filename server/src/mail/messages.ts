// The mails themselves: Arabic, right to left, plain text beside HTML.
import { dayKey, timeOfDay } from '../time.js';
import { resetLinks } from './links.js';

/**
 * The sender passes these three fields to `sendMail`. `text` and `html` are built from the same
 * sentences, so a change of wording belongs in the shared constants that feed both.
 */
export interface Message {
  subject: string;
  text: string;
  html: string;
}

const GREEN = '#36951E';

/**
 * One pass over the input, so the ampersands it inserts are not escaped again: `a<b&c` becomes
 * `a&lt;b&amp;c`. The `!` holds because the pattern matches only the five characters that are keys
 * of the map.
 */
const escapeHtml = (value: string) =>
  value.replace(
    /[&<>"']/g,
    (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!,
  );

/**
 * `body` goes in as it is, so callers must pass markup whose values are already escaped, as
 * `paragraph`, `button` and `shownLink` return it. `subject` is plain text and is escaped here,
 * for the title and for the heading.
 */
function page(subject: string, body: string): string {
  return `<!DOCTYPE html>
<html lang="ar" dir="rtl">
<head><meta charset="utf-8"><meta name="viewport" content="width=device-width"><title>${escapeHtml(subject)}</title></head>
<body dir="rtl" style="margin:0;padding:24px 12px;background:#f1f4f5;direction:rtl;text-align:right;font-family:Tahoma,Arial,sans-serif;font-size:16px;line-height:1.7;color:#222">
<div style="max-width:520px;margin:0 auto;background:#ffffff;border-radius:8px;padding:24px">
<h1 style="margin:0 0 16px;font-size:20px;color:${GREEN}">${escapeHtml(subject)}</h1>
${body}
<p style="margin:24px 0 0;color:#555">فريق zelmorah</p>
</div>
</body>
</html>
`;
}

/**
 * `style` is joined straight onto the margin declaration, so it must begin with a semicolon, as in
 * `;color:#555`; without one both declarations would be lost.
 */
const paragraph = (text: string, style = '') =>
  `<p style="margin:0 0 12px${style}">${escapeHtml(text)}</p>`;

// Links are shown left to right on a line of their own, so that they can be copied whole.
const shownLink = (href: string) =>
  `<p dir="auto" style="margin:0 0 12px;text-align:left;word-break:break-all;font-size:13px;color:#555">${escapeHtml(href)}</p>`;

const button = (href: string, label: string) =>
  `<p style="margin:16px 0;text-align:center"><a href="${escapeHtml(href)}" style="display:inline-block;padding:12px 28px;border-radius:6px;background:${GREEN};color:#ffffff;text-decoration:none;font-size:19px;font-weight:bold">${escapeHtml(label)}</a></p>`;

/**
 * The sender derives the token's expiry from this number and the mail prints it, so the promise
 * and the real lifetime change together.
 */
export const RESET_LIFETIME_MINUTES = 30;
/**
 * The Arabic sentence that prints it uses the plural for days, which fits 3 to 10; a number
 * outside that range needs other wording.
 */
export const RESTORE_LIFETIME_DAYS = 7;

// The name comes only from an account whose address has been proven by a link mailed to it:
// anyone may sign up with another's address, and their name must not reach that inbox.
const greeting = (name: string) => (name === '' ? 'مرحباً،' : `مرحباً ${name}،`);

/** A link's road: an https address alone, or a web address beside the app's link, or the latter. */
function linkLines(
  links: { app: string | null; web: string | null },
  action: string,
  label: string,
) {
  const onPhone = 'على الهاتف الذي ثُبّت عليه التطبيق افتح هذا الرابط:';
  // `resetLinks` leaves out the app link only when the web address is https, so one link serves
  // phone and browser here.
  if (links.web && links.app === null) {
    const open = `${action} افتح هذا الرابط، في التطبيق إن كان على هاتفك أو في المتصفح:`;
    return {
      lines: [open, links.web],
      html: paragraph(open) + button(links.web, label) + shownLink(links.web),
    };
  }
  // A web address that is not https keeps the app link beside it. The web link gets the button,
  // and the app link follows under its own sentence.
  if (links.web && links.app) {
    const openWeb = `${action} افتح هذا الرابط:`;
    return {
      lines: [openWeb, links.web, '', onPhone, links.app],
      html:
        paragraph(openWeb) +
        button(links.web, label) +
        shownLink(links.web) +
        paragraph(onPhone) +
        `<p style="margin:0 0 12px"><a href="${escapeHtml(links.app)}">فتح الرابط في التطبيق</a></p>`,
    };
  }
  // Not null here: `resetLinks` returns a null `app` only together with an https `web`, and the
  // first branch has taken that case.
  const app = links.app!;
  return {
    lines: [`${action}، ${onPhone}`, app],
    html: paragraph(`${action}، ${onPhone}`) + button(app, label) + shownLink(app),
  };
}

export function resetMessage(name: string, token: string, appUrl: string | null): Message {
  const subject = 'إعادة ضبط كلمة المرور';
  const hello = greeting(name);
  const asked = 'وصلنا طلب لإعادة ضبط كلمة المرور لحسابك في zelmorah.';
  const validity = `الرابط صالح لمدة ${RESET_LIFETIME_MINUTES} دقيقة ولمرة واحدة فقط.`;
  const notYou = 'إن لم تطلب ذلك فتجاهل هذه الرسالة، وتبقى كلمة المرور كما هي.';
  const link = linkLines(
    resetLinks(token, appUrl),
    'لاختيار كلمة مرور جديدة',
    'اختيار كلمة مرور جديدة',
  );
  // Each empty string becomes a blank line once joined, and the last one ends the text with a
  // newline. The values stay unescaped, since this part is plain text.
  const text = [hello, '', asked, ...link.lines, '', validity, notYou, '', 'فريق zelmorah', ''];
  const html =
    paragraph(hello) +
    paragraph(asked) +
    link.html +
    paragraph(validity, ';color:#555') +
    paragraph(notYou, ';color:#555');
  return { subject, text: text.join('\n'), html: page(subject, html) };
}

/** To the address an account had: what changed, and the link that takes it back. */
export function emailChangedMessage(
  name: string,
  token: string,
  appUrl: string | null,
  at: number,
  zone: string,
): Message {
  const subject = 'تم تغيير البريد الإلكتروني';
  const hello = greeting(name);
  const changed = `تم تغيير البريد الإلكتروني لحسابك في zelmorah يوم ${dayKey(at, zone)} الساعة ${timeOfDay(at, zone)}، ولن تصل رسائل الحساب إلى هذا العنوان بعد الآن.`;
  const you = 'إن كنت أنت من غيّره فلا حاجة لأي إجراء.';
  const notYou =
    'وإن لم تكن أنت، فأعد بريدك إلى الحساب واختر كلمة مرور جديدة، فيُسجَّل خروج الحساب من كل الأجهزة:';
  const validity = `الرابط صالح لمدة ${RESTORE_LIFETIME_DAYS} أيام ولمرة واحدة فقط.`;
  // Leads to the same scene as a reset link. What differs is the token, which the sender has
  // stored with `putRestore` and the old address.
  const link = linkLines(resetLinks(token, appUrl), 'لاستعادة الحساب', 'استعادة بريدي وحسابي');
  const text = [hello, '', changed, '', you, notYou, ...link.lines, '', validity];
  const html =
    paragraph(hello) +
    paragraph(changed) +
    paragraph(you) +
    paragraph(notYou) +
    link.html +
    paragraph(validity, ';color:#555');
  return {
    subject,
    text: [...text, '', 'فريق zelmorah', ''].join('\n'),
    html: page(subject, html),
  };
}

/**
 * Carries no link, so the sender builds it without making or storing a token.
 */
export function passwordChangedMessage(name: string, at: number, zone: string): Message {
  const subject = 'تم تغيير كلمة المرور';
  const hello = greeting(name);
  const changed = `تم تغيير كلمة المرور لحسابك في zelmorah يوم ${dayKey(at, zone)} الساعة ${timeOfDay(at, zone)}، وسُجّل خروج حسابك من الأجهزة الأخرى.`;
  const you = 'إن كنت أنت من غيّرها فلا حاجة لأي إجراء.';
  const notYou =
    'وإن لم تكن أنت، فاطلب إعادة ضبط كلمة المرور الآن من رابط «نسيت كلمة المرور؟» في شاشة الدخول، ثم تواصل معنا.';
  const text = [hello, '', changed, '', you, notYou, '', 'فريق zelmorah', ''].join('\n');
  const html = paragraph(hello) + paragraph(changed) + paragraph(you) + paragraph(notYou);
  return { subject, text, html: page(subject, html) };
}
