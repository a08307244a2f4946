export function median(values) {
  if (values.length === 0) return null;
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

export function ratio(app, starter) {
  if (app == null || starter == null || starter === 0) return null;
  return app / starter;
}

function quantile(sorted, q) {
  const at = (sorted.length - 1) * q;
  const low = Math.floor(at);
  return sorted[low] + (sorted[Math.ceil(at)] - sorted[low]) * (at - low);
}

/**
 * How far a set of samples spreads: the fastest, the slowest, and the gap across them as a share of
 * the median (0.25 reads "spread by a quarter"). With ten samples or more the gap is taken across
 * the middle 80% of them, so that one sample caught by a burst of the machine's other work does not
 * make the whole set look unsteady. A median is only as good as that gap is small.
 */
export function spreadOf(values) {
  const sorted = values.filter((v) => v != null && Number.isFinite(v)).sort((a, b) => a - b);
  if (sorted.length === 0) return null;
  const mid = median(sorted);
  const min = sorted[0];
  const max = sorted[sorted.length - 1];
  const [low, high] = sorted.length >= 10 ? [quantile(sorted, 0.1), quantile(sorted, 0.9)] : [min, max];
  return { min, max, median: mid, relative: mid ? (high - low) / mid : 0 };
}

/**
 * The ratio of each round's pair, where both samples of the round were taken: the two sides are
 * measured one after the other, so a busy moment of the machine falls on both and mostly cancels
 * in their ratio. Their range says how far the ratio of the medians can be trusted.
 */
export function pairedRatios(sides, references) {
  const out = [];
  for (let i = 0; i < Math.min(sides.length, references.length); i++) {
    const r = ratio(sides[i], references[i]);
    if (r != null && Number.isFinite(r)) out.push(r);
  }
  return out;
}

/** Past this relative spread of the reference's own samples, the machine was too busy to compare. */
export const BUSY_SPREAD = 1 / 3;

/** A warning line when `reference`'s samples spread by more than a third of their median, else null. */
export function busyWarning(label, reference) {
  if (!reference || reference.relative <= BUSY_SPREAD) return null;
  return (
    `WARNING: the machine was too busy for these figures to mean much: ${label}'s own samples spread ` +
    `by ${Math.round(reference.relative * 100)}% of their median (more than a third). Run again on a quieter machine.`
  );
}

/**
 * Two series measured in alternating rounds, side against reference: the ratio of the medians,
 * the spread of the paired rounds' ratios, and each series' own spread.
 */
export function compare(sides, references) {
  const side = spreadOf(sides);
  const reference = spreadOf(references);
  return {
    ratio: ratio(side?.median, reference?.median),
    pairs: spreadOf(pairedRatios(sides, references)),
    side,
    reference,
  };
}
