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

/**
 * Picture titles a builder may well give, each one a name that a phone's
 * file system or share plugin once cut, refused or mistyped: too long for a
 * file name, or holding a path separator, URI syntax, a "%" escape, spaces
 * or emoji.
 */
export const ODD_SHARE_TITLES: readonly string[] = [
  'Sonnenuntergang über dem stillen Bergsee '.repeat(8),
  '🌅'.repeat(70),
  '👨‍👩‍👧 family '.repeat(16),
  'AC/DC',
  'back\\slash',
  'Nr. #1',
  'Why? Because',
  '100% sure',
  '50%20off',
  'Time: 12:00',
  'Star * light',
  'He said "hi"',
  '<tag>',
  "Don't stop!~",
  '/ \\ # ? % : * " < >',
  'Sommer am See 🌅',
];
