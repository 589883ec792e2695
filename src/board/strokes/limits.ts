// Bounds on what a received stroke record may carry; anything larger is not built.
export const MAX_POINTS = 100_000;
export const MAX_TEXT = 100_000;
export const MAX_NAME = 256;
export const MAX_PATH_VALUES = 300_000;
/** a picture's data URL, in characters */
export const MAX_PICTURE_CHARS = 12 * 1024 * 1024;
