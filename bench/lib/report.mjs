import { busyWarning, pairedRatios, spreadOf } from './stats.mjs';

// Ratios the app is held to against the bare starter's start: the login screen and the cached
// home screen at most 20% slower, the menu from the caches (a tap later) at most 30%; the
// JavaScript before the first screen at most 10% more once compressed (what a host sends), and
// at most 30% more as raw bytes.
export const GOALS = { time: 1.2, home: 1.2, menu: 1.3, jsRaw: 1.3, jsGzip: 1.1 };

const ms = (v) => (v == null ? '-' : `${Math.round(v)} ms`);
const kb = (v) => (v == null ? '-' : `${(v / 1000).toFixed(1)} kB`);
const times = (v) => (v == null ? '-' : `${v.toFixed(2)}x`);
const verdict = (r, goal) => (r == null ? 'n/a' : r <= goal ? 'met' : 'MISSED');
const percent = (s) => (s == null ? '-' : `${Math.round(s.relative * 100)}%`);

/** "1.02-1.31x": the lowest and highest ratio of one round's pair. */
export function ratioRange(spread) {
  return spread ? `${spread.min.toFixed(2)}-${spread.max.toFixed(2)}x` : '-';
}

/** "301-388 ms (26%)": a side's fastest and slowest sample, and its spread against the median. */
function sideRange(spread, unit = ms) {
  if (!spread) return '-';
  return `${unit(spread.min).replace(/ .*$/, '')}-${unit(spread.max)} (${percent(spread)})`;
}

function row(cells, widths) {
  return cells
    .map((c, i) => (i === 0 ? String(c).padEnd(widths[i]) : String(c).padStart(widths[i])))
    .join('  ')
    .trimEnd();
}

/**
 * One figure of a rate: the app's and the starter's medians, their ratio, the range of the
 * paired rounds' ratios, and the goal. A second line gives each side's own spread.
 */
function figureRows(label, side, starter, field, goal, unit, widths) {
  if (!side) return [];
  const r =
    side[field].median != null && starter[field].median ? side[field].median / starter[field].median : null;
  const pairs = spreadOf(pairedRatios(side[field].series, starter[field].series));
  return [
    row(
      [
        label,
        unit(side[field].median),
        unit(starter[field].median),
        times(r),
        ratioRange(pairs),
        `<=${goal}x`,
        verdict(r, goal),
      ],
      widths,
    ),
    row(
      ['  fastest-slowest', sideRange(side[field].spread, unit), sideRange(starter[field].spread, unit)],
      widths,
    ),
  ];
}

export function formatRate(result) {
  const { rate, runs, app, starter } = result;
  const widths = [30, 20, 20, 6, 12, 7, 6];
  const lines = [
    row([`CPU ${rate}x, median of ${runs}`, 'app', 'starter', 'ratio', 'ratio range', 'goal', ''], widths),
    ...figureRows('start to login screen', app, starter, 'visible', GOALS.time, ms, widths),
    ...figureRows('start to cached home', result.home, starter, 'visible', GOALS.home, ms, widths),
    ...figureRows('start to menu grid from caches', result.menu, starter, 'visible', GOALS.menu, ms, widths),
    ...(app
      ? [
          row(['  login: its frame rendered', ms(app.framed.median), ms(starter.framed.median)], widths),
          row(['  login: first contentful paint', ms(app.fcp.median), ms(starter.fcp.median)], widths),
        ]
      : []),
    ...figureRows('JS before visible, raw', app, starter, 'jsRaw', GOALS.jsRaw, kb, widths),
    ...figureRows('JS before visible, gzip', app, starter, 'jsGzip', GOALS.jsGzip, kb, widths),
  ];
  const warning = busyWarning(`the starter at ${rate}x`, starter.visible.spread);
  if (warning) lines.push(warning);
  return lines.join('\n');
}

/** Ratios of the medians, app against starter, for the goals. */
export function rateRatios({ app, home, menu, starter }) {
  const of = (side, field) =>
    side?.[field].median != null && starter?.[field].median
      ? side[field].median / starter[field].median
      : null;
  return {
    time: of(app, 'visible'),
    home: of(home, 'visible'),
    menu: of(menu, 'visible'),
    jsRaw: of(app, 'jsRaw'),
    jsGzip: of(app, 'jsGzip'),
  };
}

export function goalsMet(ratios) {
  const met = (r, goal) => (r == null ? null : r <= goal);
  return {
    time: met(ratios.time, GOALS.time),
    home: met(ratios.home, GOALS.home),
    menu: met(ratios.menu, GOALS.menu),
    jsRaw: met(ratios.jsRaw, GOALS.jsRaw),
    jsGzip: met(ratios.jsGzip, GOALS.jsGzip),
  };
}

/**
 * The tail of a comparison's line: "1.12x (rounds 1.02-1.31x; spread 16% against 10%)", then the goal's
 * verdict when there is one; a warning line follows when the reference spread too far.
 */
export function formatComparison(c, options) {
  const { head, warning } = comparisonParts(c, options);
  return warning ? `${head}\n  ${warning}` : head;
}

/** As formatComparison, the figure's line and the warning (or null) apart. */
export function comparisonParts(c, { goal, referenceLabel }) {
  const spreads = `rounds ${ratioRange(c.pairs)}; spread ${percent(c.side)} against ${percent(c.reference)}`;
  const head = `${times(c.ratio)} (${spreads})${goal == null ? '' : ` (goal <=${goal}x, ${verdict(c.ratio, goal)})`}`;
  return { head, warning: busyWarning(referenceLabel, c.reference) };
}
