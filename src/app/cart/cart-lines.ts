import { isRecord } from '../records/reply-fields';
import { decimalOrZero, readDecimal, roundCount } from '../money/decimal';
import { CartEntry, sameCartLine } from './cart-entry';

/**
 * The cart's rules over the stored list of lines, as plain functions: each takes the list as
 * stored (absent before the first write) and gives the list to store, or `undefined` when nothing
 * is to be written. Lines keep the place where they were first added.
 */

/** A count as a decimal number; a stored line may hold it as text. Unreadable counts read as 0. */
export function cartCount(value: unknown): number {
  const count = readDecimal(value);
  return count === undefined ? 0 : roundCount(count);
}

/**
 * A count moved by `by` pieces or kilograms, exactly and kept to three places: the cart screen's
 * minus on a 2.3 kg line gives 1.3.
 */
export function stepCount(value: unknown, by: number): number {
  return roundCount(decimalOrZero(value).plus(by));
}

export function containsObject(
  entry: CartEntry | null | undefined,
  list: readonly CartEntry[] | undefined,
): boolean {
  return lineIndex(list, entry) >= 0;
}

/** An add: the same line grows by the entry's count; a new line goes at the end. */
export function addLine(list: readonly CartEntry[] | undefined, entry: CartEntry): CartEntry[] {
  const at = lineIndex(list, entry);
  if (!list) return [entry];
  if (at < 0) return [...list, entry];
  return replaced(list, at, {
    ...list[at],
    count: roundCount(decimalOrZero(list[at].count).plus(decimalOrZero(entry.count))),
  });
}

/** The cart screen's +: the line takes the count its caller already raised; a lost line returns. */
export function raiseLine(list: readonly CartEntry[] | undefined, entry: CartEntry): CartEntry[] {
  const at = lineIndex(list, entry);
  if (!list) return [entry];
  if (at < 0) return [...list, entry];
  return replaced(list, at, { ...list[at], count: cartCount(entry.count) });
}

/** The cart screen's −: the line takes the lowered count, unless it fell below 1. */
export function lowerLine(list: readonly CartEntry[] | undefined, entry: CartEntry): CartEntry[] | undefined {
  const at = lineIndex(list, entry);
  const count = cartCount(entry.count);
  if (!list || at < 0 || count < 1) return undefined;
  return replaced(list, at, { ...list[at], count });
}

export function withoutLine(
  list: readonly CartEntry[] | undefined,
  entry: CartEntry | null | undefined,
): CartEntry[] | undefined {
  const at = lineIndex(list, entry);
  if (!list || at < 0) return undefined;
  return list.filter((_, index) => index !== at);
}

/**
 * An undone clear: the cleared lines come back in their order, and what was added since the clear
 * (in another tab, say) is merged in after them as an add would, so neither is lost.
 */
export function restoredLines(
  current: readonly CartEntry[] | undefined,
  cleared: readonly CartEntry[],
): CartEntry[] {
  return (current ?? []).reduce<CartEntry[]>((list, line) => addLine(list, line), [...cleared]);
}

/**
 * The cart once an order of `sent` lines was taken: each sent line leaves it, and what was added
 * since stays. A line whose count grew since it was sent keeps the growth; one changed in a way
 * that makes it another line (other options) is another line and stays whole.
 */
export function withoutSentLines(
  current: readonly CartEntry[] | undefined,
  sent: readonly CartEntry[],
): CartEntry[] {
  let list = [...(current ?? [])];
  for (const line of sent) {
    const at = lineIndex(list, line);
    if (at < 0) continue;
    const left = roundCount(decimalOrZero(list[at]!.count).minus(decimalOrZero(line.count)));
    list =
      left > 0 ? replaced(list, at, { ...list[at]!, count: left }) : list.filter((_, index) => index !== at);
  }
  return list;
}

/**
 * The stored value as a list of lines. Anything else (a value written by a broken build, a line
 * that is not a record) is dropped rather than breaking every screen that reads the cart.
 */
export function storedLines(value: unknown): CartEntry[] | undefined {
  if (!Array.isArray(value)) return undefined;
  return value.filter((line): line is CartEntry => isRecord(line));
}

function lineIndex(list: readonly CartEntry[] | undefined, entry: CartEntry | null | undefined): number {
  if (!list || !entry) return -1;
  return list.findIndex((line) => sameCartLine(line, entry));
}

function replaced(list: readonly CartEntry[], at: number, line: CartEntry): CartEntry[] {
  return list.map((old, index) => (index === at ? line : old));
}
