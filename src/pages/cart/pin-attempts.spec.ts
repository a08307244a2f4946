/*
 * Drives the wrong-PIN counter with a clock moved by hand, so that the start and the end of the
 * pause can be checked to the millisecond without waiting.
 */
import { PIN_PAUSE_MS, PinAttempts } from './pin-attempts';

describe('waiter PIN attempts', () => {
  let clock = 0;
  // The closure reads `clock` at each call, so moving it later also moves time for an existing
  // counter.
  const attempts = () => new PinAttempts(() => clock);

  beforeEach(() => (clock = 1_000_000));

  it.each([
    ['four wrong', 'wwww', 0],
    ['five wrong', 'wwwww', PIN_PAUSE_MS],
    ['four wrong, one right, four wrong', 'wwwwrwwww', 0],
    ['four wrong, one right, five wrong', 'wwwwrwwwww', PIN_PAUSE_MS],
  ])('after %s the next try waits %i ms', (_name, tries, wait) => {
    const pin = attempts();
    for (const t of tries) {
      if (t === 'w') pin.wrong();
      else pin.right();
    }
    expect(pin.waitMs()).toBe(wait);
  });

  it('the pause runs out after 30 s, and five more wrong ones start it again', () => {
    const pin = attempts();
    for (let n = 0; n < 5; n++) pin.wrong();
    clock += PIN_PAUSE_MS - 1;
    expect(pin.waitMs()).toBe(1);
    clock += 1;
    expect(pin.waitMs()).toBe(0);
    // Starting the pause reset the count, so four more are not enough.
    for (let n = 0; n < 4; n++) pin.wrong();
    expect(pin.waitMs()).toBe(0);
    pin.wrong();
    expect(pin.waitMs()).toBe(PIN_PAUSE_MS);
  });
});
