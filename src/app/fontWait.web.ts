import { opensAtStart } from './startAddress';

/**
 * At the app's own address the web opens on the start scene, which has no text, and the login
 * scene follows 3000 ms later: the font arrives meanwhile, so nothing need wait for it. Any
 * other address may open on text, which waits as on phones.
 */
export function waitsForFonts(): boolean {
  return !opensAtStart();
}
