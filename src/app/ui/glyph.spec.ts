/*
 * Checks the SVG elements that drawing() builds from real ionicons addresses. The root gets its
 * fill and size for each icon, while a path gets attributes only through its class names, so a
 * path without them inherits the root's fill.
 */
import { arrowForward, globeOutline, star } from 'ionicons/icons';
import { drawing } from './glyph';

describe('drawing', () => {
  const shapes = (svg: SVGSVGElement) => [...svg.querySelectorAll('path')];

  it('fills its box in the text colour, keeping the icon view box', () => {
    const svg = drawing(star);
    expect(svg.getAttribute('viewBox')).toBe('0 0 512 512');
    expect(svg.getAttribute('fill')).toBe('currentColor');
    expect([svg.getAttribute('width'), svg.getAttribute('height')]).toEqual(['100%', '100%']);
  });

  // Only the ionicon-stroke-width class sets 32; the arrow's 48px comes from its own markup and
  // must survive.
  it.each([
    ['an outline icon', globeOutline, '32'],
    ['a stroked arrow with its own width', arrowForward, '48px'],
  ])('draws the lines of %s in the text colour, unfilled', (_name, icon, width) => {
    const lines = shapes(drawing(icon));
    expect(lines.length).toBeGreaterThan(0);
    for (const line of lines) {
      expect(line.getAttribute('fill')).toBe('none');
      expect(line.getAttribute('stroke')).toBe('currentColor');
      expect(line.getAttribute('stroke-width')).toBe(width);
      expect(line.hasAttribute('class')).toBe(false);
    }
  });

  it('leaves a filled icon filled, without an outline', () => {
    const [shape] = shapes(drawing(star));
    expect(shape?.hasAttribute('fill')).toBe(false);
    expect(shape?.hasAttribute('stroke')).toBe(false);
  });

  // A DOM node has one parent, so handing out the cached element itself would move it from one
  // glyph to the next.
  it('gives every glyph its own copy', () => {
    expect(drawing(star)).not.toBe(drawing(star));
    expect(drawing(star).isEqualNode(drawing(star))).toBe(true);
  });
});
