// Ratios the app is held to against the bare starter's start: the login screen and the cached
// home screen at most 20% slower, the menu from the caches (a tap later) at most 30%, and at most
// 30% more JavaScript before the first screen.
export const GOALS = { time: 1.2, home: 1.2, menu: 1.3, js: 1.3 };

const ms = (v) => (v == null ? '-' : `${Math.round(v)} ms`);
const kb = (v) => (v == null ? '-' : `${(v / 1000).toFixed(1)} kB`);
const times = (v) => (v == null ? '-' : `${v.toFixed(2)}x`);
const verdict = (r, goal) => (r == null ? 'n/a' : r <= goal ? 'met' : 'MISSED');

function row(cells, widths) {
  return cells
    .map((c, i) => (i === 0 ? String(c).padEnd(widths[i]) : String(c).padStart(widths[i])))
    .join('  ')
    .trimEnd();
}

export function formatRate(result) {
  const { rate, runs, app, starter, ratios } = result;
  const widths = [26, 11, 11, 7, 8, 6];
  const range = (side) => (side ? `${Math.round(side.spread[0])}-${Math.round(side.spread[1])} ms` : '-');
  return [
    row([`CPU ${rate}x, median of ${runs}`, 'app', 'starter', 'ratio', 'goal', ''], widths),
    row(
      [
        'start to screen visible',
        ms(app?.visibleMs),
        ms(starter.visibleMs),
        times(ratios.time),
        `<=${GOALS.time}x`,
        verdict(ratios.time, GOALS.time),
      ],
      widths,
    ),
    row(['  fastest-slowest', range(app), range(starter)], widths),
    ...[
      ['start to cached home', result.home, ratios.home, GOALS.home],
      ['start to menu grid from caches', result.menu, ratios.menu, GOALS.menu],
    ].flatMap(([label, side, r, goal]) =>
      side
        ? [
            row(
              [label, ms(side.visibleMs), ms(starter.visibleMs), times(r), `<=${goal}x`, verdict(r, goal)],
              widths,
            ),
            row(['  fastest-slowest', range(side), range(starter)], widths),
          ]
        : [],
    ),
    row(['  its frame rendered', ms(app?.framedMs), ms(starter.framedMs), times(ratios.framed)], widths),
    row(
      [
        '  first contentful paint',
        ms(app?.firstContentfulPaintMs),
        ms(starter.firstContentfulPaintMs),
        times(ratios.firstContentfulPaint),
      ],
      widths,
    ),
    row(
      [
        'JS before visible, raw',
        kb(app?.jsRaw),
        kb(starter.jsRaw),
        times(ratios.jsRaw),
        `<=${GOALS.js}x`,
        verdict(ratios.jsRaw, GOALS.js),
      ],
      widths,
    ),
    row(
      [
        'JS before visible, gzip',
        kb(app?.jsGzip),
        kb(starter.jsGzip),
        times(ratios.jsGzip),
        `<=${GOALS.js}x`,
        verdict(ratios.jsGzip, GOALS.js),
      ],
      widths,
    ),
  ].join('\n');
}

export function goalsMet(ratios) {
  const js = [ratios.jsRaw, ratios.jsGzip];
  return {
    time: ratios.time == null ? null : ratios.time <= GOALS.time,
    home: ratios.home == null ? null : ratios.home <= GOALS.home,
    menu: ratios.menu == null ? null : ratios.menu <= GOALS.menu,
    js: js.some((r) => r == null) ? null : js.every((r) => r <= GOALS.js),
  };
}
