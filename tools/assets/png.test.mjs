/*
 * Checks the PNG reader and writer in two ways. Round trips through encodePng and decodePng show
 * that the pair agree with each other. Files assembled by hand from chunks reach what the encoder
 * does not write: palettes, 2-bit and 16-bit samples, and unsupported headers.
 */
import { crc32, deflateSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { decodePng, encodePng } from './png.mjs';

// A 3 x 2 picture whose every pixel differs, alpha included.
const image = {
  width: 3,
  height: 2,
  rgba: Uint8Array.from([
    255, 0, 0, 255, 0, 255, 0, 128, 0, 0, 255, 0, 10, 20, 30, 40, 200, 150, 100, 255, 1, 2, 3, 4,
  ]),
};

/**
 * Takes its CRC from Node's zlib rather than from the module under test, so the hand-made files do
 * not depend on the encoder's own chunk code.
 */
function chunk(type, body) {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(body.length, 0);
  head.write(type, 4, 'latin1');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), body])), 0);
  return Buffer.concat([head, body, crc]);
}

/** A PNG made by hand: header fields, extra chunks and already filtered rows. */
function handMade({ width, height, depth, colour }, rows, extra = []) {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header.set([depth, colour, 0, 0, 0], 8);
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    ...extra,
    chunk('IDAT', deflateSync(Buffer.from(rows))),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

describe('png', () => {
  it('decodes what it encodes, pixel for pixel', () => {
    expect(decodePng(encodePng(image))).toEqual(image);
  });

  it('drops the alpha channel of an opaque picture and keeps its colours', () => {
    const { rgba } = decodePng(encodePng(image, { opaque: true }));
    for (let i = 0; i < rgba.length; i += 4) {
      // An RGB file has no alpha to read, so the decoder must fill in 255 whatever the source
      // pixel had.
      expect([...rgba.subarray(i, i + 4)]).toEqual([...image.rgba.subarray(i, i + 3), 255]);
    }
  });

  it('reads a 2-bit palette picture with a transparent entry', () => {
    // Four pixels in one byte: indexes 0, 1, 2, 1; index 1 is transparent.
    const file = handMade(
      { width: 4, height: 1, depth: 2, colour: 3 },
      [0, 0b00011001],
      [chunk('PLTE', Buffer.from([255, 0, 0, 0, 255, 0, 0, 0, 255])), chunk('tRNS', Buffer.from([255, 0]))],
    );
    // The tRNS chunk holds two entries for three colours, so index 2 also checks that a missing
    // entry reads as opaque.
    expect([...decodePng(file).rgba]).toEqual([255, 0, 0, 255, 0, 255, 0, 0, 0, 0, 255, 255, 0, 255, 0, 0]);
  });

  it('undoes the row filters of 16-bit grey', () => {
    // Row 1 unfiltered (0x0000, 0xffff); row 2 with the "up" filter adds 0x8000 to both.
    const file = handMade(
      { width: 2, height: 2, depth: 16, colour: 0 },
      [0, 0x00, 0x00, 0xff, 0xff, 2, 0x80, 0x00, 0x80, 0x00],
    );
    // Keeps the red byte of each pixel, which equals the grey value.
    const grey = [...decodePng(file).rgba].filter((_v, i) => i % 4 === 0);
    // The filter adds byte by byte without a carry: 0xff + 0x80 leaves 0x7f, so the last sample is
    // 0x7fff and scales to 127, while 0x8000 rounds to 128.
    expect(grey).toEqual([0, 255, 128, 127]);
  });

  it.each([
    [Buffer.from('GIF89a not a png'), 'not a PNG file'],
    [handMade({ width: 1, height: 1, depth: 8, colour: 5 }, [0, 0]), 'unsupported PNG header'],
  ])('refuses a file it cannot read (%#)', (file, message) => {
    expect(() => decodePng(file)).toThrow(message);
  });
});
