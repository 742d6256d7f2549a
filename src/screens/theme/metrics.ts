// Sizes the app's own parts and the component library's theme share.

/** The smallest hit area of any control, in CSS pixels: a fingertip's width. */
export const MIN_HIT_SIZE = 48;

/** The toolbar's height; the dashboard fades its app bar over this distance. */
export const TOOLBAR_HEIGHT = 56;
