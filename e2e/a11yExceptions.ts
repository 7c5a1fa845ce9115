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
  ...[
    { foreground: '#36951e', which: 'selected' },
    { foreground: '#808080', which: 'other' },
  ].map(({ foreground, which }) => ({
    rule: 'color-contrast',
    element: `the ${which} tab's heading on the two-tab scene's bar`,
    selector: '[data-testid="auth-tabbar"]',
    colours: { foreground, background: '#4b4b4b' },
    why:
      'The two-tab scene, which no control of the app opens, has its bar in #4B4B4B with gray ' +
      'headings and the selected one in the action green, as given for the app; the tabs are ' +
      'tabs for screen readers, which tell the selected one.',
  })),
];
