import { type Outcome, reportText } from '../net/request';
import { showToast } from '../platform/toast';

/** Tells a screen's own request: its problem, and with `andSuccess` the answer's message. */
export function toastOutcome(outcome: Outcome<unknown> | undefined, andSuccess = false): void {
  const text = reportText(outcome, andSuccess);
  if (text !== '') showToast(text);
}
