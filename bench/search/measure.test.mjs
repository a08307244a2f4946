/*
 * Feeds a made-up catalogue reply to `queriesOf` and checks the name and word it picks in a given
 * language.
 */
import { describe, expect, it } from 'vitest';
import { queriesOf } from './measure.mjs';

/**
 * Texts are JSON strings inside the JSON reply, so they are encoded twice.
 */
const text = (texts) => JSON.stringify(texts);
const product = (title, description) => ({ title: text(title), description: text(description) });

describe("the search bench's queries", () => {
  const reply = JSON.stringify({
    data: [
      {
        products: [product({ en: 'Lentil Soup', tr: 'Mercimek Çorbası' }, { en: 'Served hot, with lemon.' })],
      },
      {
        products: [
          product({ en: 'Grilled Meatballs (House style)' }, { en: 'Served with salad.' }),
          product({ en: 'Baklava' }, { en: '«Served» warm; layered.' }),
        ],
      },
    ],
  });

  it('types the first ten letters of the middle dish, and the word most descriptions share', () => {
    expect(queriesOf(reply, 'en')).toEqual({ name: 'Grilled Me', word: 'Served' });
  });

  // Only the soup has a Turkish title and it is not the middle dish, so the name stays empty.
  it('reads the tablet language, and finds nothing where the texts lack it', () => {
    expect(queriesOf(reply, 'tr')).toEqual({ name: '', word: '' });
  });
});
