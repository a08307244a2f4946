import { PIN_PAUSE_MS, PinAttempts, pinCheck } from './pin-attempts';

describe('waiter PIN attempts', () => {
  let clock = 0;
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
    for (let n = 0; n < 4; n++) pin.wrong();
    expect(pin.waitMs()).toBe(0);
    pin.wrong();
    expect(pin.waitMs()).toBe(PIN_PAUSE_MS);
  });

  it('keeps the count across runs: four wrong, a reload, one more wrong starts the pause', () => {
    let kept: unknown;
    const store = { load: () => structuredClone(kept), save: (value: unknown) => (kept = value) };
    const before = new PinAttempts(() => clock, store);
    for (let n = 0; n < 4; n++) before.wrong();
    const after = new PinAttempts(() => clock, store);
    expect(after.waitMs()).toBe(0);
    after.wrong();
    expect(after.waitMs()).toBe(PIN_PAUSE_MS);
    clock += 10_000;
    expect(new PinAttempts(() => clock, store).waitMs()).toBe(PIN_PAUSE_MS - 10_000);
  });

  it.each([
    ['nothing kept', undefined, 0],
    ['damaged', 'x', 0],
    ['a pause far in the future (the clock set back)', { wrongInRow: 0, pausedUntil: 1e15 }, PIN_PAUSE_MS],
  ])('starts from a kept value that is %s', (_name, value, wait) => {
    expect(new PinAttempts(() => clock, { load: () => value, save: () => undefined }).waitMs()).toBe(wait);
  });

  it.each([
    ['a success', { status: 200, data: { id: 31 } }, { kind: 'right', waiterId: 31 }],
    ['a refusal (401)', { status: 401, message: 'Hatalı PIN' }, { kind: 'wrong' }],
    ['a refusal (403)', { status: '403' }, { kind: 'wrong' }],
    ['the limit (429)', { status: 429, message: 'Çok fazla' }, { kind: 'notChecked', message: 'Çok fazla' }],
    ['a service error (500)', { status: 500, message: 'DB' }, { kind: 'notChecked', message: 'DB' }],
    ['a reply without a status', {}, { kind: 'notChecked', message: '' }],
    ['no usable reply', '0', { kind: 'noReply' }],
  ])('%s counts as %j', (_name, reply, check) => {
    expect(pinCheck(reply)).toEqual(check);
  });
});
