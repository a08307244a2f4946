/*
 * Checks how slide changes, jumps to a product, taps and arriving data become play and pause calls
 * and `videoStatus` flags, with no browser or video element involved. Each case takes a fresh
 * `setUp`, because `SlideVideos` writes its flags into the product records themselves and shared
 * records would carry them into the next case. The two small readers `indexesOf` and `shownFact`
 * are checked directly.
 */
import { Product } from '../../app/catalogue/catalogue-records';
import { fakeProduct } from '../../app/catalogue/product.fake';
import { indexesOf, shownFact, SlideVideos } from './slide-videos';

function product(id: number | string, video_url = ''): Product {
  return fakeProduct({ id, video_url });
}

/** Products 1 (video), 2 (none), 3 (video), 2 again under another place. */
function setUp() {
  const products = [product(1, 'v1.webm'), product(2), product('3', 'v3.webm')];
  // One log takes every call, so a test proves the order too: on a change from 0 to 2, `pause 0`
  // must come before `play 2`.
  const calls: string[] = [];
  const videos = new SlideVideos(() => products, {
    play: (index) => calls.push(`play ${index}`),
    pause: (index) => calls.push(`pause ${index}`),
  });
  return { products, calls, videos };
}

describe('slide videos', () => {
  // In the expected flags, `undefined` means the record was never touched and `false` that its
  // video was paused. From 0 to 1 only record 0 is written, which gives `[false, undefined,
  // undefined]`.
  it.each([
    [
      'a video to a picture: the video pauses, nothing plays',
      0,
      1,
      ['pause 0'],
      [false, undefined, undefined],
    ],
    ['a picture to a video: that video starts', 1, 2, ['play 2'], [undefined, undefined, true]],
    ['a video to a video', 0, 2, ['pause 0', 'play 2'], [false, undefined, true]],
    ['a picture to a picture', 1, 1, [], [undefined, undefined, undefined]],
  ])('on a slide change from %s', (_label, left, shown, calls, statuses) => {
    const setup = setUp();
    setup.videos.slideChanged(left, shown);
    expect(setup.calls).toEqual(calls);
    expect(setup.products.map((p) => p.videoStatus)).toEqual(statuses);
  });

  // The ids cross types on purpose: the number 3 finds the record with `'3'`, and the text `'2'`
  // the one with 2.
  it.each([
    ['a product with a video: slides there and starts it', 3, ['slide 2', 'play 2']],
    ['a product without one: only slides', '2', ['slide 1']],
    ['an id no product has: stays', 9, []],
    ['no id', undefined, []],
  ])('goes to %s', (_label, id, calls) => {
    const setup = setUp();
    // The slide move goes into the same log, so the move is seen to come before the start of the
    // video.
    setup.videos.goToProduct(id, (index) => setup.calls.push(`slide ${index}`));
    expect(setup.calls).toEqual(calls);
  });

  it('toggles the shown video, and needs two taps to restart one that ended', () => {
    const { videos, calls, products } = setUp();
    videos.playVideo(0);
    videos.playPauseVideo(0);
    expect(products[0]?.videoStatus).toBe(false);
    videos.playPauseVideo(0);
    expect(products[0]?.videoStatus).toBe(true);
    // The video ends by itself: the flag stays, so the next tap only clears it.
    videos.playPauseVideo(0);
    videos.playPauseVideo(0);
    expect(calls).toEqual(['play 0', 'pause 0', 'play 0', 'pause 0', 'play 0']);
  });

  it.each([
    ['a video meant to play starts', 0, true, ['play 0']],
    ['a paused video stays paused', 0, false, []],
    ['no video, nothing to start', 1, true, []],
  ])('once its data arrives: %s', (_label, index, status, calls) => {
    const setup = setUp();
    // Setting the flag directly stands for a start asked for, or a pause made, before the data
    // came.
    setup.products[index]!.videoStatus = status;
    setup.videos.videoLoaded(index);
    expect(setup.calls).toEqual(calls);
  });

  it('ignores a tap where there is no video', () => {
    const { videos, calls } = setUp();
    videos.playPauseVideo(1);
    // Index 7 lies beyond the three records, so the lookup gives `undefined`, which must count as
    // no video and not throw.
    videos.playPauseVideo(7);
    expect(calls).toEqual([]);
  });

  it('finds every place of a product by its id, by value', () => {
    expect(indexesOf([product(5), product('7'), product(7)], 7)).toEqual([1, 2]);
  });

  it.each([
    [450, '450'],
    ['15', '15'],
    [0, undefined],
    ['0', undefined],
    ['', undefined],
    ['  ', undefined],
    [undefined, undefined],
    [null, undefined],
    [{}, undefined],
    [Number.NaN, undefined],
    [2.5, '2.5'],
  ])('shows calories or service time %j as %j', (value, shown) => {
    expect(shownFact(value)).toBe(shown);
  });
});
