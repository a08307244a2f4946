import { execFileSync } from 'node:child_process';
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { encodeQr, qrSvg } from '../src/qr.js';

function hasZbar(): boolean {
  try {
    execFileSync('zbarimg', ['--version'], { stdio: 'ignore' });
    return true;
  } catch {
    return false;
  }
}

/** The matrix as a PGM picture with a quiet zone, for a real decoder. */
function pgm(text: string): Buffer {
  const { size, dark } = encodeQr(text);
  const scale = 4;
  const full = (size + 8) * scale;
  const pixels = Buffer.alloc(full * full, 255);
  for (let y = 0; y < size; y++) {
    for (let x = 0; x < size; x++) {
      if (!dark[y]![x]) continue;
      for (let dy = 0; dy < scale; dy++)
        pixels.fill(
          0,
          ((y + 4) * scale + dy) * full + (x + 4) * scale,
          ((y + 4) * scale + dy) * full + (x + 5) * scale,
        );
    }
  }
  return Buffer.concat([Buffer.from(`P5 ${full} ${full} 255\n`), pixels]);
}

describe('the QR encoder of the operator page', () => {
  it.each([
    ['hi', 21],
    ['a'.repeat(20), 25],
    ['3f9a1c7e5b2d4086a1e3c5b7d9f20468ace13579', 29],
    ['x'.repeat(150), 49],
  ])('picks the smallest version for %j', (text, size) => {
    const { size: actual, dark } = encodeQr(text);
    expect(actual).toBe(size);
    const finder = [0, 1, 2, 3, 4, 5, 6].map((x) => dark[0]![x]);
    expect(finder).toEqual([true, true, true, true, true, true, true]);
    expect(dark[1]!.slice(0, 7)).toEqual([true, false, false, false, false, false, true]);
  });

  it('refuses text that does not fit', () => {
    expect(() => encodeQr('x'.repeat(400))).toThrow();
  });

  it('draws an SVG', () => {
    expect(qrSvg('hello')).toMatch(/^<svg [^>]*viewBox="0 0 \d+ \d+"/);
  });

  it.skipIf(!hasZbar())('is read back by a real decoder', () => {
    const dir = mkdtempSync(join(tmpdir(), 'qr-'));
    for (const text of [
      '3f9a1c7e5b2d4086a1e3c5b7d9f20468ace13579',
      'Çınaraltı '.repeat(6),
      'y'.repeat(120),
    ]) {
      const file = join(dir, 'code.pgm');
      writeFileSync(file, pgm(text));
      const out = execFileSync('zbarimg', ['-q', '--raw', file], {
        encoding: 'utf8',
        stdio: ['ignore', 'pipe', 'ignore'],
      });
      expect(out.trim()).toBe(text.trim());
    }
  });
});
