import type { MediaEntry } from './aidSlices';

/** The one demonstration video that every first-aid video entry plays. */
export const AID_VIDEO_ID = 'JKIMbSXlMkY';

// The two sections number their pictures differently; the server may send the type as text.
const isType = (type: unknown, picture: number) => type === picture || type === String(picture);

export const isAidPicture = (entry: MediaEntry) => isType(entry.type, 0);
export const isExercisePicture = (entry: MediaEntry) => isType(entry.type, 2);

/** An exercise video's id is the second element of its `vidolink`. */
export function exerciseVideoId(entry: MediaEntry): string {
  const link = Array.isArray(entry.vidolink) ? entry.vidolink[1] : undefined;
  return typeof link === 'string' ? link : '';
}

/** The media list of a details record, or nothing when the record has none. */
export function mediaOf(record: unknown): MediaEntry[] {
  const media =
    record !== null && typeof record === 'object'
      ? (record as { media?: unknown }).media
      : undefined;
  return Array.isArray(media)
    ? (media.filter((m) => m !== null && typeof m === 'object') as MediaEntry[])
    : [];
}
