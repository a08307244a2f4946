/*
 * Checks which modulepreload links fetchScreenFiles adds to a page, given the listing in its meta
 * element. Each case builds a separate document and passes it in, so the test page's own head is
 * left alone, then reads back the links in document order.
 */
import { fetchScreenFiles, forgetScreenFiles, SCREEN_FILES_META } from './screen-files';

function pageListing(content: string | undefined): Document {
  const doc = document.implementation.createHTMLDocument('app');
  if (content !== undefined) {
    const meta = doc.createElement('meta');
    meta.name = SCREEN_FILES_META;
    meta.setAttribute('content', content);
    doc.head.appendChild(meta);
  }
  return doc;
}

/**
 * Reads the attribute rather than the href property, which would give a resolved address instead
 * of the bare file name.
 */
const preloaded = (doc: Document) =>
  [...doc.head.querySelectorAll('link[rel="modulepreload"]')].map((link) => link.getAttribute('href'));

describe('fetching a screen’s files', () => {
  // The listing is kept at module level after the first read, so without this a case would get the
  // screens of the page before it.
  beforeEach(() => forgetScreenFiles());

  it('asks for all of the screen’s files at once, each once, leaving those already asked for', () => {
    const doc = pageListing(
      JSON.stringify({
        MenuPage: ['chunk-A1.js', 'chunk-B_2.js', 'chunk-C-3.mjs'],
        HomePage: ['chunk-H.js'],
      }),
    );
    const early = doc.createElement('link');
    early.rel = 'modulepreload';
    early.href = 'chunk-B_2.js';
    doc.head.appendChild(early);

    fetchScreenFiles('MenuPage', doc);
    fetchScreenFiles('MenuPage', doc);

    expect(preloaded(doc)).toEqual(['chunk-B_2.js', 'chunk-A1.js', 'chunk-C-3.mjs']);
  });

  it.each([
    ['a folder', '../chunk-A.js'],
    ['another origin', 'https://elsewhere.example/chunk-A.js'],
    ['a protocol-relative address', '//elsewhere.example/chunk-A.js'],
    ['a style sheet', 'styles-A.css'],
    ['markup', 'chunk-A.js"><script>'],
  ])('takes no name with %s', (_kind, name) => {
    // The valid name and the number 7 beside the refused one show that a bad entry is skipped by
    // itself and the rest of the list still counts.
    const doc = pageListing(JSON.stringify({ MenuPage: [name, 'chunk-B.js', 7] }));
    fetchScreenFiles('MenuPage', doc);
    expect(preloaded(doc)).toEqual(['chunk-B.js']);
  });

  it.each([
    ['no list in the page', undefined],
    ['a list that does not read', '{"MenuPage": ['],
    ['no entry for the screen', JSON.stringify({ HomePage: ['chunk-H.js'] })],
    ['an entry that is no list', JSON.stringify({ MenuPage: 'chunk-A.js' })],
  ])('asks for nothing with %s', (_case, content) => {
    const doc = pageListing(content);
    fetchScreenFiles('MenuPage', doc);
    expect(preloaded(doc)).toEqual([]);
  });
});
