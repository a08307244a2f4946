/*
 * Drives a print work through the functions that change it and checks which step it owes next. A
 * function such as `withJobsReply` or `withPrinterResult` takes a work and a result and returns a
 * new work, and `nextStep` reads the step from its flags and jobs. Because nothing is changed in
 * place, `fresh` and `withJobs` can be shared between cases. The text '0' plays a request that
 * failed, `{}` a printer's usable answer. Times are passed in as plain numbers, so no case waits
 * on a clock.
 */
import {
  alarmDue,
  fallbackPause,
  fallbackRequest,
  isStale,
  keptWhileLeaving,
  mergedWorks,
  refusedForGood,
  MAX_FALLBACK_FAILURES,
  newPrintWork,
  nextStep,
  PrintWork,
  storedPrintWorks,
  withFallbackAsked,
  withFallbackReply,
  withJobsReply,
  withPrinterResult,
} from './print-work';

/**
 * The null between the printers is dropped before jobs are numbered, so the second printer is job
 * 1, not 2.
 */
const JOBS_REPLY = {
  status: 200,
  data: {
    printer_list: [{ ip: 'http://p1/print', printer_data: { t: 1 } }, null, { ip: 'http://p2/print' }],
  },
};

/**
 * Has no `failed` mark, so an unprinted job counts as still open unless the case adds one.
 */
const job = (ip: string, printed: boolean) => ({ ip, printer_data: { for: ip }, printed });

describe('print work', () => {
  // `jobs` is absent here, which means not fetched yet; an empty list would mean the request
  // brought none.
  const fresh = newPrintWork(55, [1, 2]);
  const withJobs = withJobsReply(fresh, JOBS_REPLY);

  it('starts owing the jobs, then owes each printer its job', () => {
    expect(nextStep(fresh)).toEqual({ kind: 'fetchJobs' });
    expect(withJobs.jobs).toEqual([
      { ip: 'http://p1/print', printer_data: { t: 1 }, printed: false },
      { ip: 'http://p2/print', printer_data: undefined, printed: false },
    ]);
    // The numbers are positions in `jobs`, the same ones `withPrinterResult` takes: once job 0 has
    // printed, [1] is left.
    expect(nextStep(withJobs)).toEqual({ kind: 'postJobs', jobs: [0, 1] });
    expect(nextStep(withPrinterResult(withJobs, 0, { status: 200 }))).toEqual({
      kind: 'postJobs',
      jobs: [1],
    });
  });

  // An open job comes before the fallback: with job 1 failed and job 0 unanswered the step is
  // still `postJobs`, so that the service later hears of all failed printers in one request. The
  // rows about the jobs request ignore `w` and start from `fresh`, as that request comes before
  // any job exists.
  it.each([
    [
      'every printer took its job',
      (w: PrintWork) => withPrinterResult(withPrinterResult(w, 0, {}), 1, {}),
      'settled',
    ],
    [
      'one printer failed, the other not answered yet',
      (w: PrintWork) => withPrinterResult(w, 1, '0'),
      'postJobs',
    ],
    [
      'one printer failed, the other printed',
      (w: PrintWork) => withPrinterResult(withPrinterResult(w, 1, '0'), 0, {}),
      'askService',
    ],
    ['the jobs request failed', () => withJobsReply(fresh, '0'), 'askService'],
    ['the jobs request was refused', () => withJobsReply(fresh, { status: 500 }), 'askService'],
    [
      'the service named no printer',
      () => withJobsReply(fresh, { status: 200, data: { printer_list: [] } }),
      'askService',
    ],
    [
      'the service took the order',
      (w: PrintWork) =>
        withFallbackReply(withPrinterResult(withPrinterResult(w, 1, '0'), 0, {}), { status: '200' }),
      'settled',
    ],
    [
      'the service did not take it',
      (w: PrintWork) =>
        withFallbackReply(withPrinterResult(withPrinterResult(w, 1, '0'), 0, {}), { status: 503 }),
      'askService',
    ],
  ] as const)('when %s, the next step is %s', (_name, change, step) => {
    expect(nextStep(change(withJobs)).kind).toBe(step);
  });

  // Both jobs fail first, since an open one would yield `postJobs`. With a limit of 8 the loop
  // adds 7 failures, which still allows a try; the eighth ends it.
  it(`is given up after ${MAX_FALLBACK_FAILURES} fallbacks not taken, not before`, () => {
    let work = withPrinterResult(withPrinterResult(withJobs, 0, '0'), 1, '0');
    for (let failure = 1; failure < MAX_FALLBACK_FAILURES; failure++) {
      work = withFallbackReply(work, '0');
    }
    expect(nextStep(work).kind).toBe('askService');
    expect(nextStep(withFallbackReply(work, '0')).kind).toBe('givenUp');
  });

  // The pause is 5 s doubled for each failure after the first: 4 failures give 5 s × 8 = 40 s, and
  // 7 would give 320 s but are capped at 300 s.
  it.each([
    [1, 5_000],
    [2, 10_000],
    [4, 40_000],
    [7, 300_000],
    [20, 300_000],
  ])('after %i failed fallback(s) the pause is %i ms', (failures, pause) => {
    expect(fallbackPause(failures)).toBe(pause);
  });

  // A printer's `{}` is kept because any usable reply means printed, while the jobs and fallback
  // steps need status 200.
  it.each([
    ['printer', { status: 200, message: 'printed' }, true],
    ['printer', {}, true],
    ['printer', '0', false],
    ['jobs', { status: 200, data: { printer_list: [] } }, true],
    ['jobs', '0', false],
    ['jobs', { status: 500 }, false],
    ['fallback', { status: 200, data: null }, true],
    ['fallback', '0', false],
  ] as const)(
    'while the page goes away, a %s result %j is kept: %s (a failure may be the page cutting its own request)',
    (step, result, kept) => {
      expect(keptWhileLeaving(step, result)).toBe(kept);
    },
  );

  // Without the asked mark, the open job 'a' would give `postJobs`, which could print a ticket
  // twice.
  it.each([
    ['printers answered, one failed', [job('a', true), { ...job('b', false), failed: true }]],
    ['a job still open', [job('a', false)]],
    ['no jobs had', []],
  ])(
    'once its fallback is asked (%s), only the fallback is sent again, never a printer post',
    (_name, jobs) => {
      const asked = withFallbackAsked({ ...newPrintWork(55, [1, 2]), jobs });
      expect(nextStep(asked)).toEqual({ kind: 'askService' });
      // The mark must survive storing, or a restart would post to the printers again.
      expect(storedPrintWorks(JSON.parse(JSON.stringify([asked])))).toEqual([asked]);
      expect(nextStep({ ...asked, fallbackFailures: MAX_FALLBACK_FAILURES })).toEqual({ kind: 'givenUp' });
      expect(nextStep({ ...asked, serviceAsked: true })).toEqual({ kind: 'settled' });
    },
  );

  // An empty order id or a line id that is an object drops the whole entry. Lesser damage is
  // repaired instead: 'many' failures become 0, the job 3 is left out, and a missing `printed`
  // reads as false.
  it('reads back what was stored, dropping entries that are not works', () => {
    const stored = [
      withPrinterResult(withJobs, 0, {}),
      null,
      'x',
      { orderId: '', lineIds: [1] },
      { orderId: 56, lineIds: [1, { id: 2 }] },
      {
        orderId: 'A-57',
        lineIds: ['9'],
        fallbackNeeded: true,
        fallbackFailures: 'many',
        jobs: [3, { ip: 'q' }],
      },
    ];
    expect(storedPrintWorks(JSON.parse(JSON.stringify(stored)))).toEqual([
      JSON.parse(JSON.stringify(stored[0])),
      {
        orderId: 'A-57',
        lineIds: ['9'],
        jobs: [{ ip: 'q', printer_data: undefined, printed: false }],
        fallbackNeeded: true,
        serviceAsked: false,
        fallbackFailures: 0,
      },
    ]);
    expect(storedPrintWorks({ orderId: 1 })).toEqual([]);
  });

  // The result at each position answers the job at that position. The odd address keeps its
  // spaces, capitals and port, as the service gets back the very text it sent.
  it.each([
    ['one of three printers failed', [{}, '0', {}], ['http://p1', 'http://p2', 'http://p3'], ['http://p2']],
    ['two failed', ['0', '0', {}], ['http://p1', 'http://p2', 'http://p3'], ['http://p1', 'http://p2']],
    [
      'a printer named oddly, exactly as named',
      ['0'],
      [' HTTP://P1:80/print?x=1 '],
      [' HTTP://P1:80/print?x=1 '],
    ],
  ])('the service is asked for the failed printers only when %s', (_name, results, ips, failed) => {
    const reply = { status: 200, data: { printer_list: ips.map((ip) => ({ ip, printer_data: {} })) } };
    let work = withJobsReply(fresh, reply);
    results.forEach((result, job) => (work = withPrinterResult(work, job, result)));
    expect(fallbackRequest(work)).toEqual({ order_id: 55, product_ids: [1, 2], failed_printers: failed });
  });

  it.each([
    ['the jobs request failed', withJobsReply(newPrintWork(55, [1, 2]), '0')],
    [
      'no job was named',
      withJobsReply(newPrintWork(55, [1, 2]), { status: 200, data: { printer_list: [] } }),
    ],
  ])('the whole order goes to the service, without failed_printers, when %s', (_name, work) => {
    expect(fallbackRequest(work)).toEqual({ order_id: 55, product_ids: [1, 2] });
  });

  describe('alarm window', () => {
    const WINDOW = 30_000;
    // The order is taken at 0 but fails at `t`, so the window is seen to run from the failure.
    const failedAt = (t: number) => withJobsReply(newPrintWork(55, [1], 0), '0', t);

    // The limit is inclusive: 30 900 − 1 000 is 29 900, not yet due, and 31 000 − 1 000 is exactly
    // 30 000, due. Work given up is due after just one second, while `alarmed` and `serviceAsked`
    // silence even a late failure.
    it.each([
      ['the first failure', failedAt(1_000), 1_000, false, false],
      ['a failure 29.9 s after the first', withFallbackReply(failedAt(1_000), '0'), 30_900, false, false],
      ['a failure 30 s after the first', withFallbackReply(failedAt(1_000), '0'), 31_000, false, true],
      ['a failure no retry can mend', failedAt(1_000), 1_000, true, true],
      ['an alarm already given', { ...failedAt(1_000), alarmed: true }, 99_000, false, false],
      ['work the service has taken', { ...failedAt(1_000), serviceAsked: true }, 99_000, false, false],
      ['work given up', { ...failedAt(1_000), fallbackFailures: MAX_FALLBACK_FAILURES }, 2_000, false, true],
    ])('after %s: alarm %s', (_name, work, now, hopeless, due) => {
      expect(alarmDue(work as PrintWork, now, WINDOW, hopeless as boolean)).toBe(due);
    });

    it('starts at the first failure and not at a later one', () => {
      // The failed request left `jobs` empty, so one is put in by hand for the printer to fail at
      // 20 000.
      const first = failedAt(1_000);
      const later = withPrinterResult(
        { ...first, jobs: [{ ip: 'a', printer_data: {}, printed: false }] },
        0,
        '0',
        20_000,
      );
      expect(later.failedSince).toBe(1_000);
    });
  });

  // The status may be text, so '400' counts as 400. A reply without one gives NaN, which fails
  // both range checks.
  it.each([
    [{ status: 404 }, true],
    [{ status: '400', message: 'Eksik alan' }, true],
    [{ status: 401 }, false],
    [{ status: 429 }, false],
    [{ status: 500 }, false],
    ['0', false],
    [{}, false],
  ])('a fallback reply %j is a refusal no retry can mend: %s', (reply, hopeless) => {
    expect(refusedForGood(reply)).toBe(hopeless);
  });

  // Taken at 0, the work's age equals the `now` passed in, against a limit of 15 minutes.
  it.each([
    ['taken 14 minutes ago', 14, false],
    ['taken 16 minutes ago', 16, true],
  ])('work %s is old at a start: %s', (_name, minutes, stale) => {
    expect(isStale(newPrintWork(55, [1], 0), minutes * 60_000, 15 * 60_000)).toBe(stale);
  });

  // Order 1 is only stored and stays, order 2 is in both and memory's newer state wins, and order
  // 3 is settled here and goes. Ids are compared as text, hence '3' in the set.
  it('keeps stored work this run neither holds nor has settled, and drops what it settled', () => {
    const a = newPrintWork(1, [1]);
    const b = newPrintWork(2, [2]);
    const c = newPrintWork(3, [3]);
    const bNow = { ...b, serviceAsked: true };
    expect(mergedWorks([a, b, c], [bNow], new Set(['3']))).toEqual([a, bNow]);
  });
});
