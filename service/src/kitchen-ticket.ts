// What a kitchen printer prints for the lines of one order: plain text in the store's own
// language, whatever language the guest ordered in. Options are read from their ids in the
// product's own option groups (the cart's description is the guest's text, in the guest's
// language, with markup for struck-through names, so it is never printed); removed ingredients
// read "NO ...". A line says its portion, or its weight with the unit.
import type { OrderLine } from './records.js';
import { optionGroupsOf, type Catalogue, type Localized, type ProductSource } from './store.js';
import { recordInText } from './replies.js';

export interface TicketLine {
  id: number;
  product: string;
  count: number;
  /** The price row's name ("1,5 Porsiyon"), or the weight's unit ("kg") when sold by weight. */
  portion: string;
  byWeight: boolean;
  /** One text per option: "Garnitür seçimi: Pilav", "+ Ekstra lavaş", "NO Soğan". */
  options: string[];
  /** The line as the cook reads it, options below it. */
  text: string;
}

/** Units that are written as symbols after a weight; others are written by their name. */
const WEIGHT_SYMBOLS = new Set(['kg', 'g', 'lb']);

/** A text of the store's data in `language`, without markup, whether kept as a map or as JSON text. */
export function plainText(value: Localized | undefined, language: string): string {
  let map: Record<string, unknown> | undefined;
  if (typeof value === 'string') {
    map = recordInText(value);
    if (!map) return stripMarkup(value);
  } else if (value) map = value;
  if (!map) return '';
  const text = [map[language], map.tr, map.en, ...Object.values(map)].find((t) => typeof t === 'string');
  return stripMarkup((text as string | undefined) ?? '');
}

/** A ticket is printed as text: whatever looks like a tag is dropped, never interpreted. */
export function stripMarkup(text: string): string {
  return text
    .replace(/<[^>]*>/g, '')
    .replace(/\s+/g, ' ')
    .trim();
}

function optionTexts(
  product: ProductSource | undefined,
  catalogue: Catalogue,
  ids: unknown[],
  language: string,
) {
  const groups = optionGroupsOf(product, catalogue);
  return ids.map((id) => {
    for (const group of groups) {
      const option = group.options.find((o) => String(o.id) === String(id));
      if (!option) continue;
      const name = plainText(option.name, language);
      if (group.type === 2) return `NO ${name}`;
      if (group.type === 1) return `${plainText(group.name, language)}: ${name}`;
      return `+ ${name}`;
    }
    // An id the product does not know is printed as it came, so the kitchen can ask.
    return `+ #${String(id)}`;
  });
}

export function ticketLine(
  line: OrderLine,
  product: ProductSource | undefined,
  catalogue: Catalogue,
  language: string,
): TicketLine {
  const row = product?.prices.find((r) => String(r.id) === String(line.price_id));
  const byWeight = row?.pricing_type === 1;
  const unitName = row ? plainText(catalogue.units[row.unit], language) || row.unit : '';
  const portion = byWeight && row && WEIGHT_SYMBOLS.has(row.unit) ? row.unit : unitName;
  const title = product ? plainText(product.title, language) : stripMarkup(line.title);
  const options = optionTexts(product, catalogue, line.option_ids, language);
  const amount = new Intl.NumberFormat(language, { maximumFractionDigits: 3 }).format(line.count);
  const head = byWeight
    ? `${amount} ${portion} ${title}`
    : `${amount} × ${title}${portion ? ` (${portion})` : ''}`;
  return {
    id: line.id,
    product: title,
    count: line.count,
    portion,
    byWeight,
    options,
    text: [head, ...options.map((o) => `   ${o}`)].join('\n'),
  };
}

/** The whole ticket as text: order, table, waiter, time, then the lines and the order's note. */
export function ticketText(
  header: {
    printer: string;
    orderId: number;
    table: string;
    waiter: string;
    time: string;
    note: string;
    language: string;
  },
  lines: TicketLine[],
): string {
  const when = new Date(header.time);
  const clock = Number.isNaN(when.getTime())
    ? header.time
    : when.toLocaleTimeString(header.language, { hour: '2-digit', minute: '2-digit', hour12: false });
  const top = [
    header.printer,
    `#${header.orderId}  ${stripMarkup(header.table)}  ${clock}`,
    ...(header.waiter ? [stripMarkup(header.waiter)] : []),
  ];
  const note = stripMarkup(header.note);
  return [...top, '', ...lines.map((l) => l.text), ...(note ? ['', note] : [])].join('\n');
}
