import { File, Paths } from 'expo-file-system';
import { shareAsync } from 'expo-sharing';

/** How a file reached the user: saved by the browser, or handed to the phone's share sheet. */
export type Kept = 'downloaded' | 'shared';

/**
 * Hands a JSON file to the user. A phone has no downloads folder of its own for apps: the file
 * is written to the cache and offered in the share sheet (save to files, mail, a drive…).
 */
export async function keepJsonFile(name: string, text: string): Promise<Kept> {
  const file = new File(Paths.cache, name);
  // The last export's file, if any, is written over.
  file.create({ overwrite: true });
  await file.write(text);
  await shareAsync(file.uri, {
    mimeType: 'application/json',
    UTI: 'public.json',
    dialogTitle: name,
  });
  return 'shared';
}
