import { Directory, File, Paths } from 'expo-file-system';
import { shareAsync } from 'expo-sharing';

/** How a file reached the user: saved by the browser, or handed to the phone's share sheet. */
export type Kept = 'downloaded' | 'shared';

// The app's own cache: only the newest file is kept, and leaving the account takes it too.
const folder = () => new Directory(Paths.cache, 'exports');

/**
 * Hands a JSON file to the user. A phone has no downloads folder of its own for apps: the file
 * is written to the cache and offered in the share sheet (save to files, mail, a drive…).
 */
export async function keepJsonFile(name: string, text: string): Promise<Kept> {
  const dir = folder();
  if (dir.exists) dir.delete();
  dir.create({ intermediates: true });
  const file = new File(dir, name);
  file.create();
  await file.write(text);
  await shareAsync(file.uri, {
    mimeType: 'application/json',
    UTI: 'public.json',
    dialogTitle: name,
  });
  return 'shared';
}

/** Removes what the phone still holds of the files handed over. */
export async function forgetKeptFiles(): Promise<void> {
  const dir = folder();
  if (dir.exists) dir.delete();
}
