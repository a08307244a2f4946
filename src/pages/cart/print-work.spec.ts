/*
 * Follows the printing owed for one order through its states: each helper returns a new work from
 * the old one and a result, and `nextStep` reads from that work what to do next. The cases cover
 * the printers' own jobs, the fallback to the service with its growing pauses and its limit, and
 * reading stored works back after JSON. The fixtures are shared between tests, which holds only
 * because the helpers copy instead of changing their input.
 */
import {
  fallbackPause,
  MAX_FALLBACK_FAILURES,
  newPrintWork,
  nextStep,
  PrintWork,
  storedPrintWorks,
  withFallbackReply,
  withJobsReply,
  withPrinterResult,
} from './print-work';

/**
 * The null entry is dropped before jobs are numbered, so the second printer has index 1, not 2.
 */
const JOBS_REPLY = {
  status: 200,
  data: {
    printer_list: [{ ip: 'http://p1/print', printer_data: { t: 1 } }, null, { ip: 'http://p2/print' }],
  },
};

describe('print work', () => {
  const fresh = newPrintWork(55, [1, 2]);
  const withJobs = withJobsReply(fresh, JOBS_REPLY);

  it('starts owing the jobs, then owes each printer its job', () => {
    expect(nextStep(fresh)).toEqual({ kind: 'fetchJobs' });
    expect(withJobs.jobs).toEqual([
      { ip: 'http://p1/print', printer_data: { t: 1 }, printed: false },
      { ip: 'http://p2/print', printer_data: undefined, printed: false },
    ]);
    expect(nextStep(withJobs)).toEqual({ kind: 'postJobs', jobs: [0, 1] });
    expect(nextStep(withPrinterResult(withJobs, 0, { status: 200 }))).toEqual({
      kind: 'postJobs',
      jobs: [1],
    });
  });

  // The cases about the jobs request ignore the work passed in and start from `fresh`. In "one
  // printer failed" job 0 is still open, yet the fallback comes first, since `nextStep` checks it
  // before open jobs.
  it.each([
    [
      'every printer took its job',
      (w: PrintWork) => withPrinterResult(withPrinterResult(w, 0, {}), 1, {}),
      'settled',
    ],
    ['one printer failed', (w: PrintWork) => withPrinterResult(w, 1, '0'), 'askService'],
    ['the jobs request failed', () => withJobsReply(fresh, '0'), 'askService'],
    ['the jobs request was refused', () => withJobsReply(fresh, { status: 500 }), 'askService'],
    [
      'no printer prints this order',
      () => withJobsReply(fresh, { status: 200, data: { printer_list: [] } }),
      'settled',
    ],
    [
      'the service took the order',
      (w: PrintWork) => withFallbackReply(withPrinterResult(w, 1, '0'), { status: '200' }),
      'settled',
    ],
    [
      'the service did not take it',
      (w: PrintWork) => withFallbackReply(withPrinterResult(w, 1, '0'), { status: 503 }),
      'askService',
    ],
  ] as const)('when %s, the next step is %s', (_name, change, step) => {
    expect(nextStep(change(withJobs)).kind).toBe(step);
  });

  // The loop records seven failures, one below the limit of 8, so the service is still asked; the
  // eighth ends the work.
  it(`is given up after ${MAX_FALLBACK_FAILURES} fallbacks not taken, not before`, () => {
    let work = withPrinterResult(withJobs, 0, '0');
    for (let failure = 1; failure < MAX_FALLBACK_FAILURES; failure++) {
      work = withFallbackReply(work, '0');
    }
    expect(nextStep(work).kind).toBe('askService');
    expect(nextStep(withFallbackReply(work, '0')).kind).toBe('givenUp');
  });

  // The pause doubles from 5 s: four failures give 5 s * 2^3 = 40 s. Seven would give 320 s and
  // are capped at 300 s.
  it.each([
    [1, 5_000],
    [2, 10_000],
    [4, 40_000],
    [7, 300_000],
    [20, 300_000],
  ])('after %i failed fallback(s) the pause is %i ms', (failures, pause) => {
    expect(fallbackPause(failures)).toBe(pause);
  });

  // One bad line id drops the whole work, while a bad job is dropped alone. A failure count that
  // is no number is read as 0.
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
});
