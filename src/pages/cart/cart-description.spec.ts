/*
 * Runs descriptionPieces over a table of descriptions and the pieces expected from each.
 */
import { descriptionPieces } from './cart-description';

describe('cart description', () => {
  // In the unclosed case no "</s>" is found, so the whole rest, mark included, becomes one plain
  // piece. Empty stretches between marks yield no piece.
  it.each([
    ['', []],
    ['Ekstra lavaş', [{ text: 'Ekstra lavaş', struck: false }]],
    [
      'Ekstra lavaş,<s>Soğan</s>',
      [
        { text: 'Ekstra lavaş,', struck: false },
        { text: 'Soğan', struck: true },
      ],
    ],
    [
      '<s>A</s>,B,<s>C</s>',
      [
        { text: 'A', struck: true },
        { text: ',B,', struck: false },
        { text: 'C', struck: true },
      ],
    ],
    ['<b>bold</b> <s>gone', [{ text: '<b>bold</b> <s>gone', struck: false }]],
    ['<s><img src=x onerror=alert(1)></s>', [{ text: '<img src=x onerror=alert(1)>', struck: true }]],
  ])('%j', (description, pieces) => {
    expect(descriptionPieces(description)).toEqual(pieces);
  });
});
