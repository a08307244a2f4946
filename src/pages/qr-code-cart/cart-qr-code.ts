import { toDataURL } from 'qrcode';

/** The picture of a cart code, or why there is none. */
export type CartQrPicture =
  | { readonly kind: 'picture'; readonly dataUrl: string }
  | { readonly kind: 'tooLong' }
  | { readonly kind: 'none' };

/**
 * The cart code as a QR picture (UTF-8 bytes). Medium error correction reads well from a tablet
 * screen; a cart too long for that is tried once more at the lowest level, which holds the most.
 * Beyond that no single code holds the cart, and the screen says so instead of a broken picture.
 */
export async function cartQrPicture(code: string, sizePx = 560): Promise<CartQrPicture> {
  if (!code) {
    return { kind: 'none' };
  }
  for (const errorCorrectionLevel of ['M', 'L'] as const) {
    try {
      const dataUrl = await toDataURL(code, { errorCorrectionLevel, margin: 2, width: sizePx });
      return { kind: 'picture', dataUrl };
    } catch {
      // Too much data for this level: the next one holds more.
    }
  }
  return { kind: 'tooLong' };
}
