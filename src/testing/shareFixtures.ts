import type { ShareArgs } from '../platform/share/ShareService';

/** What the share action hands the share sheet for picture "51": its title as the file name, no text. */
export const SHARE_ARGS_51: ShareArgs = {
  sharePopupTitle: 'Share',
  text: null,
  subject: null,
  fileName: '51.jpg',
  mimeType: 'image/*',
  originX: 0,
  originY: 0,
  originWidth: 0,
  originHeight: 0,
};
