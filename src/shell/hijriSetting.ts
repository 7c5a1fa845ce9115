// The Hijri setting is kept beside the widgets that draw the dates; the screens take it here.
export { setHijriShown, useHijriShown } from '../widgets/hijriShown';
