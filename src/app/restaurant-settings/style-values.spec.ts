import { colourOr, fontFamilyOr, StyleSupports } from './style-values';

/** The answers of an engine that knows these colours only. */
const engine: StyleSupports = (property, value) =>
  property === 'color' ? ['#b83d31', 'tomato', 'rgb(1, 2, 3)', 'var(--x)'].includes(value) : true;

describe('colourOr', () => {
  it.each([
    ['#b83d31', '#b83d31'],
    [' tomato ', 'tomato'],
    ['rgb(1, 2, 3)', 'rgb(1, 2, 3)'],
    ['url(http://evil.example/x.png)', 'black'],
    ['URL ( //evil.example/x )', 'black'],
    ['image-set("x.png" 1x)', 'black'],
    ['red; background: url(x)', 'black'],
    ['red}body{background:url(x)', 'black'],
    ['notacolour', 'black'],
    ['', 'black'],
    [42, 'black'],
    [null, 'black'],
    [undefined, 'black'],
  ])('the engine asked: %j gives %j', (value, shown) => {
    expect(colourOr(value, 'black', engine)).toBe(shown);
  });

  it.each([
    ['#AbC', '#AbC'],
    ['#b83d31ff', '#b83d31ff'],
    ['darkred', 'darkred'],
    ['hsla(10, 50%, 40%, 0.5)', 'hsla(10, 50%, 40%, 0.5)'],
    ['url(x)', undefined],
    ['rgb(1, 2, url(x))', undefined],
    ['var(--x)', undefined],
    ['#12', undefined],
  ])('where the engine cannot be asked: %j gives %j', (value, shown) => {
    expect(colourOr(value, undefined, undefined)).toBe(shown);
  });

  it('keeps an absent default absent', () => {
    expect(colourOr('url(x)', undefined, engine)).toBeUndefined();
  });
});

describe('fontFamilyOr', () => {
  it.each([
    ["'Helvetica Neue', sans-serif", "'Helvetica Neue', sans-serif"],
    ['"Noto Sans Arabic",serif', '"Noto Sans Arabic",serif'],
    ['Times New Roman', 'Times New Roman'],
    ['Roboto', 'Roboto'],
    ['url(https://evil.example/font.woff)', ''],
    ["x; background: url('//evil.example')", ''],
    ['Roboto, local(Arial)', ''],
    ["'Roboto\\27 ', serif", ''],
    ['a}body{color:red', ''],
    ['Roboto !important', ''],
    ['', ''],
    [7, ''],
  ])('%j gives %j', (value, shown) => {
    expect(fontFamilyOr(value, '', engine)).toBe(shown);
  });
});
