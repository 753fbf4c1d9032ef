export { FaIcon, MaterialIcon } from './Icons';
export type { IconProps, MaterialIconProps } from './Icons';
export { DEFAULT_ICON_THEME, IconTheme, useIconTheme } from './IconTheme';
export { materialGlyphFor, UnknownMaterialIconError } from './materialGlyphs';
