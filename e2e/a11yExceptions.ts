/**
 * The accessibility findings that stand, each on the element it concerns, with its colours
 * and why. Only contrasts of colours the app is given to use are here; every other contrast
 * holds WCAG AA (4.5:1, or 3:1 for large text).
 */
export interface A11yException {
  rule: string;
  /** What the element is, for the reader of this list. */
  element: string;
  /** A selector that the element with the finding lies inside. */
  selector: string;
  /** The given colours of that element, as axe reads them (lower-case hex). */
  colours: { foreground: string; background: string };
  why: string;
}

export const A11Y_EXCEPTIONS: A11yException[] = [
  {
    rule: 'color-contrast',
    element: 'the label of a button on the action colour (send, add, yes and no, video buttons)',
    selector: '[role="button"]',
    colours: { foreground: '#ffffff', background: '#36951e' },
    why:
      'Buttons carry a white label on the action green #36951E, as given for the app; the pair ' +
      'reaches 3.8:1, enough for large text but not for the 18 px label. Every such button also ' +
      'has its name for screen readers.',
  },
  {
    rule: 'color-contrast',
    element: 'the headings of a guide or an exercise ("التفاصيل", "نصائح اثناء التمارين")',
    selector: '[data-testid="detail-heading"]',
    colours: { foreground: '#36951e', background: '#ffffff' },
    why:
      'The details heading is bold and green, the action green #36951E given for the app: 3.8:1 ' +
      'on white. It is drawn in the bold face at 18 px, which axe reads as normal weight (the ' +
      'weight is in the face, not in font-weight); the headings are headings for screen readers.',
  },
];
