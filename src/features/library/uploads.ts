import { CONTENT_SERVER } from '../../net/settings';

export type UploadFolder =
  | 'bands_aid'
  | 'bands_gallery'
  | 'train_categories'
  | 'trains'
  | 'train_gallery'
  | 'food_categories'
  | 'food_lifestyle';

/** The address of an uploaded picture; the file name is percent-encoded, as the server gave it. */
export function uploadUrl(folder: UploadFolder, file: string): string {
  return `${CONTENT_SERVER}/vorlix/uploads/${folder}/${encodeURIComponent(file)}`;
}
