import { galleryColumns, screenfulOfPlaces } from './screenful';

describe('a gallery screenful', () => {
  it.each([
    ['tiles', 1280, 3],
    ['tiles', 767, 2],
    ['cards', 1280, 3],
    ['cards', 800, 2],
    ['cards', 575, 1],
  ] as const)('%s at %i px wide have %i columns', (layout, width, columns) => {
    expect(galleryColumns(layout, width)).toBe(columns);
  });

  it.each([
    // A tablet in landscape and in portrait, and a phone-sized window.
    ['cards', 1280, 800],
    ['cards', 800, 1280],
    ['tiles', 1280, 800],
    ['tiles', 800, 1280],
    ['cards', 400, 700],
  ] as const)('%s in %ix%i: whole rows covering more than the window', (layout, width, height) => {
    const places = screenfulOfPlaces(layout, width, height);
    const columns = galleryColumns(layout, width);
    const columnWidth = (width - 28 - (columns - 1) * 14) / columns;
    // A card's title and paddings are at least 40 px under its picture; a tile is its picture.
    const placeHeight = (columnWidth * 3) / 4 + (layout === 'cards' ? 40 : 0) + 14;
    const rows = places / columns;
    expect(Number.isInteger(rows)).toBe(true);
    // The shortest places still leave no row of the window empty, and no more than one row beyond.
    expect(rows * placeHeight).toBeGreaterThan(height);
    expect((rows - 1) * placeHeight).toBeLessThan(height);
  });

  it.each([
    [0, 800],
    [1280, 0],
    [Number.NaN, 800],
  ])('puts in the usual first places when the window is %ix%i', (width, height) => {
    expect(screenfulOfPlaces('cards', width, height)).toBe(24);
  });
});
