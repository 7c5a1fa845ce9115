// Every text the app told in a toast during the current test, in order. A toast leaves the
// screen 3.5 s after it came, so on a slow machine the ones on screen are not all that was said.
import { onToast } from '../platform/toast';

let told: string[] = [];
onToast((text) => told.push(text));
beforeEach(() => {
  told = [];
});

export const toldToasts = (): string[] => [...told];
