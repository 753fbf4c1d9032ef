/** The sample descriptor's galleries, in the order the descriptor lists them. */
export const SAMPLE_GALLERY_TITLES: readonly string[] = [
  '11',
  '22',
  'Copy of 22',
  'Copy of Copy of 22',
  'Copy of Copy of Copy of 22',
  'Copy of Copy of Copy of Copy of 22',
];
