/*
 * Checks the JSON text cartCode makes of cart lines; the exact string comparison also fixes the
 * field order.
 */
import { cartCode } from './cart-code';
import { cartLine } from './cart-line.fake';

describe('cart code', () => {
  it('holds one record a line in cart order, fields in their order, non-ASCII as it is', () => {
    const code = cartCode([
      cartLine({
        id: 112,
        count: 2,
        priceIndex: 1,
        option_price_total: 2.2,
        option_ids: ['1101', '1203'],
        cartDescription: 'Ekstra lavaş,<s>Soğan</s>',
      }),
      cartLine({ id: '138', count: 0.75 }),
    ]);
    // The number 112 stays unquoted and the text "138" stays quoted, since ids keep their type.
    expect(code).toBe(
      '[{"id":112,"c":2,"pI":1,"oP":2.2,"oI":["1101","1203"],"d":"Ekstra lavaş,<s>Soğan</s>"},' +
        '{"id":"138","c":0.75,"pI":0,"oP":0,"oI":[],"d":""}]',
    );
  });

  // Parsed back, because only the rounded count matters here: 1.2999999999999998 becomes 1.3.
  it('hands over a weight stored with binary noise by an older version as its three places', () => {
    expect(JSON.parse(cartCode([cartLine({ count: 1.2999999999999998 })]))[0].c).toBe(1.3);
  });

  it('gives an empty list for an empty cart', () => {
    expect(cartCode([])).toBe('[]');
  });
});
