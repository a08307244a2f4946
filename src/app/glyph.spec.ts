/*
 * Runs real icons through the rewrite: outline icons must lose their style classes, and a filled
 * one must come back unchanged.
 */
import { arrowForward, globeOutline, star } from 'ionicons/icons';
import { standaloneSvg } from './glyph';

describe('standaloneSvg', () => {
  it.each([
    ['an outline icon', globeOutline],
    ['a stroked arrow', arrowForward],
  ])('writes the styles of %s into the picture', (_name, icon) => {
    const svg = standaloneSvg(icon);
    expect(svg).not.toContain('ionicon-fill-none');
    expect(svg).not.toContain('ionicon-stroke-width');
    // Both the combined class and the fill-only class are replaced by text starting this way.
    expect(svg).toContain("fill='none' stroke='black'");
  });

  it('leaves a filled icon as it is', () => {
    expect(standaloneSvg(star)).toBe(star);
  });
});
