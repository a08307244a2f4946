import jsQRModule from 'jsqr';
import { describe, expect, it } from 'vitest';
import { qrSvg } from '../src/qr.js';

// A CommonJS package: its function is the module itself, or its default, by loader.
const jsQR = (
  typeof jsQRModule === 'function' ? jsQRModule : jsQRModule.default
) as typeof jsQRModule.default;

/**
 * Paints the operator page's SVG into RGBA pixels: a white square and one dark square per
 * "M x,y h s v s h-s z" of its path, which is all the picture holds.
 */
function rasterize(svg: string): { data: Uint8ClampedArray; width: number } {
  const width = Number(/width="(\d+)"/.exec(svg)?.[1]);
  const data = new Uint8ClampedArray(width * width * 4).fill(255);
  const path = /<path d="([^"]*)"/.exec(svg)?.[1] ?? '';
  for (const [, x, y, s] of path.matchAll(/M(\d+),(\d+)h(\d+)v\d+h-\d+z/g)) {
    const [left, top, side] = [Number(x), Number(y), Number(s)];
    for (let row = top; row < top + side; row++) {
      for (let column = left; column < left + side; column++) {
        data.fill(0, (row * width + column) * 4, (row * width + column) * 4 + 3);
      }
    }
  }
  return { data, width };
}

describe('the operator page QR code', () => {
  it.each([
    ['the demo activation code', '3f9a1c7e5b2d4086a1e3c5b7d9f20468ace13579'],
    ['an issued code', 'a1b2c3d4e5f60718293a'],
    ['text beyond Latin-1', 'Çınaraltı '.repeat(6).trim()],
    ['a long text', 'y'.repeat(120)],
  ])('reads back as %s', (_label, text) => {
    const svg = qrSvg(text, 4);
    expect(svg).toMatch(/^<svg [^>]*viewBox="0 0 \d+ \d+"/);
    const { data, width } = rasterize(svg);
    expect(jsQR(data, width, width)?.data).toBe(text);
  });
});
