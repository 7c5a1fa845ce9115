import type { MediaEntry } from './answers';

/** The one demonstration video that every first-aid video entry plays. */
export const AID_VIDEO_ID = 'JKIMbSXlMkY';

// The two sections number their pictures differently; the server may send the type as text.
const isType = (type: number | string, picture: number) =>
  type === picture || type === String(picture);

export const isAidPicture = (entry: MediaEntry) => isType(entry.type, 0);
export const isExercisePicture = (entry: MediaEntry) => isType(entry.type, 2);

/** An exercise video's id is the second element of its `vidolink`. */
export const exerciseVideoId = (entry: MediaEntry): string => entry.vidolink[1] ?? '';
