// Reads and writes PNG files with nothing but Node's zlib, so that the native pictures can be made
// on any machine that runs the app's build.
import { deflateSync, inflateSync } from 'node:zlib';

/**
 * decodePng compares the first eight bytes of a file with this and encodePng writes it first, so
 * both sides agree on what counts as a PNG.
 */
const SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
/**
 * Samples per pixel by PNG colour type. A palette pixel (3) is a single index, so it counts one;
 * decodePng refuses a colour type that has no entry here.
 */
const CHANNELS = { 0: 1, 2: 3, 3: 1, 4: 2, 6: 4 };

/**
 * Decodes a non-interlaced PNG of any colour type into 8-bit RGBA.
 * @param {Buffer} file
 * @returns {{ width: number, height: number, rgba: Uint8Array }}
 */
export function decodePng(file) {
  if (!file.subarray(0, 8).equals(SIGNATURE)) {
    throw new Error('not a PNG file');
  }
  let header;
  let palette = new Uint8Array(0);
  let paletteAlpha = new Uint8Array(0);
  let transparent;
  const data = [];
  // A chunk is a 4-byte length, a 4-byte type, the body and a 4-byte CRC, hence the advance of 12
  // + length. IDAT bodies are collected because one zlib stream may be split over several of them.
  for (let at = 8; at < file.length;) {
    const length = file.readUInt32BE(at);
    const type = file.toString('latin1', at + 4, at + 8);
    const body = file.subarray(at + 8, at + 8 + length);
    at += 12 + length;
    if (type === 'IHDR') {
      header = {
        width: body.readUInt32BE(0),
        height: body.readUInt32BE(4),
        depth: body[8],
        colour: body[9],
        interlace: body[12],
      };
    } else if (type === 'PLTE') {
      palette = new Uint8Array(body);
    } else if (type === 'tRNS') {
      // tRNS means one alpha byte per palette index for colour type 3, but one 16-bit value per
      // channel for grey and RGB. Both readings are kept, and the pixel loop picks the one that
      // fits the colour type.
      paletteAlpha = new Uint8Array(body);
      transparent = [...Array(body.length >> 1).keys()].map((i) => body.readUInt16BE(i * 2));
    } else if (type === 'IDAT') {
      data.push(body);
    } else if (type === 'IEND') {
      break;
    }
  }
  if (!header || !(header.colour in CHANNELS)) {
    throw new Error('unsupported PNG header');
  }
  if (header.interlace !== 0) {
    throw new Error('interlaced PNG files are not supported: save the picture without interlacing');
  }
  const { width, height, depth, colour } = header;
  const channels = CHANNELS[colour];
  const bitsPerPixel = channels * depth;
  // Rows are padded to whole bytes: 3 pixels of 2 bits are 6 bits and take 1 byte.
  const stride = Math.ceil((width * bitsPerPixel) / 8);
  // Distance in bytes to the matching byte of the pixel on the left, which the filters need. It is
  // at least 1, since pixels smaller than a byte are filtered byte by byte.
  const step = Math.max(1, bitsPerPixel >> 3);
  const raw = inflateSync(Buffer.concat(data));
  const rows = unfilter(raw, stride, height, step);
  const max = (1 << depth) - 1;
  const rgba = new Uint8Array(width * height * 4);
  for (let y = 0; y < height; y++) {
    const row = rows.subarray(y * stride, (y + 1) * stride);
    for (let x = 0; x < width; x++) {
      const samples = [];
      for (let c = 0; c < channels; c++) {
        samples.push(sample(row, x * channels + c, depth));
      }
      const out = (y * width + x) * 4;
      if (colour === 3) {
        const index = samples[0];
        rgba.set(palette.subarray(index * 3, index * 3 + 3), out);
        // tRNS may be shorter than the palette; the entries past its end are opaque.
        rgba[out + 3] = index < paletteAlpha.length ? paletteAlpha[index] : 255;
        continue;
      }
      // Stretches the sample range to 0..255: at depth 2, max is 3 and a sample of 1 becomes 85.
      const scaled = samples.map((value) => Math.round((value * 255) / max));
      const grey = colour === 0 || colour === 4;
      const [r, g, b] = grey ? [scaled[0], scaled[0], scaled[0]] : scaled;
      let alpha = colour === 4 ? scaled[1] : colour === 6 ? scaled[3] : 255;
      // The comparison uses the raw samples, because tRNS gives the transparent colour at the
      // file's own depth, before scaling.
      if (transparent && (colour === 0 || colour === 2) && samples.every((v, i) => v === transparent[i])) {
        alpha = 0;
      }
      rgba.set([r, g, b, alpha], out);
    }
  }
  return { width, height, rgba };
}

/**
 * Encodes 8-bit RGBA pixels; `opaque` drops the alpha channel (App Store icons must have none).
 * @param {{ width: number, height: number, rgba: Uint8Array }} image
 * @param {{ opaque?: boolean }} [options]
 * @returns {Buffer}
 */
export function encodePng({ width, height, rgba }, { opaque = false } = {}) {
  const channels = opaque ? 3 : 4;
  const stride = width * channels;
  const pixels = new Uint8Array(stride * height);
  for (let i = 0, o = 0; i < rgba.length; i += 4) {
    pixels[o++] = rgba[i];
    pixels[o++] = rgba[i + 1];
    pixels[o++] = rgba[i + 2];
    if (!opaque) {
      pixels[o++] = rgba[i + 3];
    }
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  // Bit depth 8, then colour type 2 (RGB) or 6 (RGBA), then zeros for the compression method,
  // filter method and no interlacing.
  header.set([8, opaque ? 2 : 6, 0, 0, 0], 8);
  const filtered = filter(pixels, stride, height, channels);
  return Buffer.concat([
    SIGNATURE,
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(filtered, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/**
 * Returns one unscaled sample. The index counts samples along the row, not pixels, so the caller
 * multiplies by the channel count.
 */
function sample(row, index, depth) {
  if (depth === 8) {
    return row[index];
  }
  if (depth === 16) {
    return (row[index * 2] << 8) | row[index * 2 + 1];
  }
  const perByte = 8 / depth;
  const byte = row[Math.floor(index / perByte)];
  // Packed samples start at the high bits: for depth 2 and index 1 the shift is 4, so 0b00011001
  // gives 1.
  const shift = 8 - depth * ((index % perByte) + 1);
  return (byte >> shift) & ((1 << depth) - 1);
}

/**
 * Used by both filter and unfilter: one subtracts the prediction and the other adds it back, so a
 * change here must suit both directions.
 */
function predict(type, left, up, upLeft) {
  switch (type) {
    case 0:
      return 0;
    case 1:
      return left;
    case 2:
      return up;
    case 3:
      return (left + up) >> 1;
    case 4:
      return paeth(left, up, upLeft);
    default:
      throw new Error(`bad PNG filter ${type}`);
  }
}

function paeth(left, up, upLeft) {
  const p = left + up - upLeft;
  const pa = Math.abs(p - left);
  const pb = Math.abs(p - up);
  const pc = Math.abs(p - upLeft);
  // Ties go to left, then up, as the format demands; another order would garble pictures from
  // other encoders. With left 10, up 20 and upLeft 12, p is 18, the distances are 8, 2 and 6, and
  // up wins.
  return pa <= pb && pa <= pc ? left : pb <= pc ? up : upLeft;
}

function unfilter(raw, stride, height, step) {
  const out = new Uint8Array(stride * height);
  for (let y = 0; y < height; y++) {
    // Each row of the inflated data starts with its filter type, so rows lie stride + 1 bytes
    // apart here but stride apart in the output.
    const type = raw[y * (stride + 1)];
    const line = raw.subarray(y * (stride + 1) + 1, (y + 1) * (stride + 1));
    const at = y * stride;
    for (let x = 0; x < stride; x++) {
      // Neighbours come from the bytes already restored in out, which is why rows must run top
      // down and bytes left to right. Outside the picture they count as 0.
      const left = x >= step ? out[at + x - step] : 0;
      const up = y > 0 ? out[at - stride + x] : 0;
      const upLeft = y > 0 && x >= step ? out[at - stride + x - step] : 0;
      out[at + x] = (line[x] + predict(type, left, up, upLeft)) & 0xff;
    }
  }
  return out;
}

// Each row takes the filter whose output has the smallest sum of magnitudes, the usual heuristic.
function filter(pixels, stride, height, step) {
  const out = Buffer.alloc((stride + 1) * height);
  const candidate = new Uint8Array(stride);
  for (let y = 0; y < height; y++) {
    const at = y * stride;
    let best = Infinity;
    for (let type = 0; type < 5; type++) {
      let cost = 0;
      for (let x = 0; x < stride; x++) {
        const left = x >= step ? pixels[at + x - step] : 0;
        const up = y > 0 ? pixels[at - stride + x] : 0;
        const upLeft = y > 0 && x >= step ? pixels[at - stride + x - step] : 0;
        const value = (pixels[at + x] - predict(type, left, up, upLeft)) & 0xff;
        candidate[x] = value;
        // Reads the byte as a signed difference: 255 stands for -1 and costs 1, not 255.
        cost += value < 128 ? value : 256 - value;
      }
      // The first type always beats Infinity, so every row gets written; on a tie the lower type
      // number stays.
      if (cost < best) {
        best = cost;
        out[y * (stride + 1)] = type;
        out.set(candidate, y * (stride + 1) + 1);
      }
    }
  }
  return out;
}

function chunk(type, body) {
  const out = Buffer.alloc(12 + body.length);
  out.writeUInt32BE(body.length, 0);
  out.write(type, 4, 'latin1');
  body.copy(out, 8);
  // The CRC covers the type and the body but not the length field, hence the start at offset 4.
  out.writeUInt32BE(crc32(out.subarray(4, 8 + body.length)), 8 + body.length);
  return out;
}

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) {
    c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  }
  return c >>> 0;
});

function crc32(bytes) {
  let c = 0xffffffff;
  for (const byte of bytes) {
    c = CRC_TABLE[(c ^ byte) & 0xff] ^ (c >>> 8);
  }
  // XOR yields a signed number in JavaScript; the shift makes it unsigned, as writeUInt32BE
  // rejects negative values.
  return (c ^ 0xffffffff) >>> 0;
}
