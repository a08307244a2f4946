/**
 * How many of a gallery's places fill one screen, counted high: the places a long gallery puts in
 * before its first frame. More would only delay that frame (each place builds its picture, price,
 * texts and allergen marks); fewer would show an empty row until the rest arrive in idle time.
 */

/** The gallery's layouts: picture tiles, or cards with texts (and buttons) under the picture. */
export type GalleryLayout = 'tiles' | 'cards';

/** The gallery's columns at a window width: the same breakpoints as its style sheet. */
export function galleryColumns(layout: GalleryLayout, width: number): number {
  if (layout === 'tiles') return width >= 768 ? 3 : 2;
  if (width >= 992) return 3;
  return width >= 576 ? 2 : 1;
}

/** The grid's gap and side padding, as in the style sheet. */
const GAP = 14;
/**
 * The least a card adds below its picture (its title and paddings): a low figure, so that a
 * screen's rows are never undercounted.
 */
const CARD_TEXTS_AT_LEAST = 40;
/** Places put in when the window's size is unknown: more than a tablet's screen holds. */
const UNKNOWN_SCREEN = 24;

/** The places that fill a `width` x `height` window, whole rows, a partly shown row included. */
export function screenfulOfPlaces(layout: GalleryLayout, width: number, height: number): number {
  if (!(width > 0) || !(height > 0)) return UNKNOWN_SCREEN;
  const columns = galleryColumns(layout, width);
  const columnWidth = (width - 2 * GAP - (columns - 1) * GAP) / columns;
  // Pictures keep a 4:3 shape; a tile is its picture, a card has its texts below.
  const placeHeight = (columnWidth * 3) / 4 + (layout === 'cards' ? CARD_TEXTS_AT_LEAST : 0) + GAP;
  return Math.ceil(height / Math.max(placeHeight, 1)) * columns;
}
