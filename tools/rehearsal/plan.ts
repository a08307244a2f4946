import type { Fault } from '../../e2e/support/service-control.ts';
import type { DemoStore, Localized, ProductSource } from '../../service/src/store.ts';
import { deskLabel, type PrinterBehaviour } from '../../service/src/store.ts';
import { Random } from './random.ts';

/** The language the tablets run in: captions and messages are matched in it. */
export const LANGUAGE = 'en';

/** One product a guest adds through the popover of a gallery. */
export interface ProductPick {
  /** Captions from the main categories down to the gallery. */
  readonly path: readonly string[];
  readonly title: string;
  readonly productId: number;
  readonly priceIndex: number;
  readonly priceId: number;
  readonly count: number;
  /** Option rows tapped, by group id and row index (a required choice, an extra, a removal). */
  readonly taps: readonly { readonly group: number; readonly row: number }[];
  readonly printer: number;
}

/**
 * A fault armed for one visit. Service faults hit the next request of their endpoint; a printer
 * fault lasts until that printer has had one job; the others act on the visit's own tablet.
 */
export type FaultPlan =
  | { readonly kind: 'service'; readonly fault: Fault }
  | { readonly kind: 'printer'; readonly printer: number; readonly behaviour: PrinterBehaviour }
  | { readonly kind: 'offline'; readonly ms: number; readonly when: 'onSend' | 'onReply' }
  | { readonly kind: 'reload'; readonly when: 'onRequest' | 'onReply' }
  | { readonly kind: 'doubleTap' };

export interface VisitPlan {
  readonly tablet: number;
  readonly visit: number;
  readonly picks: readonly ProductPick[];
  /** The label of the table in the table dialog ("Salon - S1"). */
  readonly desk: string;
  readonly pin: string;
  readonly fault?: FaultPlan;
  /** What makes this visit's cart this visit's: no other visit of the run has the same. */
  readonly signature: string;
}

/**
 * How hard the evening is. `full` is the busy evening, with faults up to and past the time
 * limits; `gentle` keeps every fault well clear of the request limit, the printers' limit and
 * the alarm window, so that a loaded machine cannot change its outcome.
 */
export type FaultProfile = 'full' | 'gentle';

export const FAULT_SHARE = 0.4;

/** The signature of a cart or an order: its products, price rows and counts, in a fixed order. */
export function cartSignature(
  lines: readonly { product_id: unknown; price_id: unknown; count: unknown }[],
): string {
  return lines
    .map((line) => `${String(line.product_id)}:${String(line.price_id)}:${Number(line.count)}`)
    .sort()
    .join('|');
}

export function text(value: Localized | undefined): string {
  if (value === undefined) return '';
  return typeof value === 'string' ? value : (value[LANGUAGE] ?? '');
}

interface Gallery {
  readonly path: string[];
  readonly products: { key: string; product: ProductSource }[];
}

/** The menu's galleries (view type 1, no sub-categories) with the products a count can order. */
export function galleries(store: DemoStore): Gallery[] {
  const menuId = Number(store.settings.app_settings['menuId'] ?? store.catalogue.defaultMenuId);
  const menu = store.catalogue.menus.find((m) => m.id === menuId) ?? store.catalogue.menus[0];
  if (!menu) return [];
  const byId = new Map(menu.categories.map((c) => [String(c.id), c]));
  const pathOf = (id: string): string[] => {
    const category = byId.get(id);
    if (!category) return [];
    const parent = String(category.parent_id);
    return parent === '0' ? [text(category.name)] : [...pathOf(parent), text(category.name)];
  };
  const hasChildren = (id: string) => menu.categories.some((c) => String(c.parent_id) === id);
  return menu.categories
    .filter((c) => Number(c.view_type) === 1 && !hasChildren(String(c.id)))
    .map((c) => ({
      path: pathOf(String(c.id)),
      products: c.products
        .map((key) => ({ key, product: store.catalogue.products[key]! }))
        .filter(({ product }) => product && countRows(product).length > 0),
    }))
    .filter((g) => g.products.length > 0);
}

/** Rows sold by the piece: a weight row asks for a typed weight, which this waiter never types. */
function countRows(product: ProductSource): number[] {
  return product.prices.flatMap((row, index) => (Number(row.pricing_type ?? 0) === 1 ? [] : [index]));
}

/** The table dialog's choices: the desks of status 1, floor by floor. */
export function deskLabels(store: DemoStore): string[] {
  return store.floors.flatMap((floor) =>
    floor.desks.filter((desk) => Number(desk.status) === 1).map((desk) => deskLabel({ floor, desk })),
  );
}

function planPick(random: Random, gallery: Gallery, key: string, store: DemoStore): ProductPick {
  const product = store.catalogue.products[key]!;
  const priceIndex = random.pick(countRows(product));
  const taps: { group: number; row: number }[] = [];
  for (const groupKey of product.groups ?? []) {
    const group = store.catalogue.optionGroups[groupKey];
    if (!group || group.options.length === 0) continue;
    const row = random.int(0, group.options.length - 1);
    const type = Number(group.type);
    // Required groups are always chosen; an extra is ticked, an ingredient left out, now and then.
    if (type === 1 || (type === 0 && random.chance(0.3)) || (type === 2 && random.chance(0.2))) {
      taps.push({ group: group.id, row });
    }
  }
  return {
    path: gallery.path,
    title: text(product.title),
    productId: product.id,
    priceIndex,
    priceId: product.prices[priceIndex]!.id,
    count: random.int(1, 3),
    taps,
    printer: product.printer ?? 1,
  };
}

function planFault(random: Random, profile: FaultProfile, printers: readonly number[]): FaultPlan {
  const order = (fault: Omit<Fault, 'endpoint'>): FaultPlan => ({
    kind: 'service',
    fault: { endpoint: 'add_order/', ...fault },
  });
  const jobs = (fault: Omit<Fault, 'endpoint'>): FaultPlan => ({
    kind: 'service',
    fault: { endpoint: 'print_order_product/', ...fault },
  });
  const printer = (behaviour: PrinterBehaviour): FaultPlan => ({
    kind: 'printer',
    printer: random.pick(printers),
    behaviour,
  });
  const full: (() => FaultPlan)[] = [
    () => order({ kind: 'dropReply' }),
    () => order({ kind: 'hang' }),
    () => order({ kind: 'delay', delayMs: random.int(5, 40) * 1000 }),
    () => order({ kind: 'http500' }),
    () => order({ kind: 'empty' }),
    () => order({ kind: 'status', status: 500 }),
    () => jobs({ kind: 'dropReply' }),
    () => jobs({ kind: 'http500' }),
    () => jobs({ kind: 'emptyList', field: 'printer_list' }),
    () => printer('http500'),
    () => printer('hang'),
    () => printer('notJson'),
    () => ({
      kind: 'offline',
      ms: random.int(2, 10) * 1000,
      when: random.pick(['onSend', 'onReply'] as const),
    }),
    () => ({ kind: 'reload', when: random.pick(['onRequest', 'onReply'] as const) }),
    () => ({ kind: 'doubleTap' }),
  ];
  // No hang (it lasts the whole request limit), no delay near it, no silent printer (its limit),
  // and the tablet offline for a moment only.
  const gentle: (() => FaultPlan)[] = [
    () => order({ kind: 'dropReply' }),
    () => order({ kind: 'delay', delayMs: random.int(2, 4) * 1000 }),
    () => order({ kind: 'http500' }),
    () => order({ kind: 'empty' }),
    () => order({ kind: 'status', status: 500 }),
    () => jobs({ kind: 'dropReply' }),
    () => jobs({ kind: 'http500' }),
    () => jobs({ kind: 'emptyList', field: 'printer_list' }),
    () => printer('http500'),
    () => printer('notJson'),
    () => ({
      kind: 'offline',
      ms: random.int(1, 2) * 1000,
      when: random.pick(['onSend', 'onReply'] as const),
    }),
    () => ({ kind: 'reload', when: random.pick(['onRequest', 'onReply'] as const) }),
    () => ({ kind: 'doubleTap' }),
  ];
  return random.pick(profile === 'full' ? full : gentle)();
}

/** Every visit of the evening, tablet by tablet, from the seed alone. */
export function planEvening(
  store: DemoStore,
  options: { tablets: number; orders: number; seed: number; profile: FaultProfile },
): VisitPlan[][] {
  const random = new Random(options.seed);
  const places = galleries(store);
  const desks = deskLabels(store);
  const pins = store.access.waiters.map((waiter) => String(waiter.pincode));
  if (places.length === 0 || desks.length === 0 || pins.length === 0) {
    throw new Error('The store has no gallery, no free desk or no waiter to rehearse with.');
  }
  const taken = new Set<string>();
  const evening: VisitPlan[][] = [];
  for (let tablet = 1; tablet <= options.tablets; tablet++) {
    const visits: VisitPlan[] = [];
    for (let visit = 1; visit <= options.orders; visit++) {
      let picks: ProductPick[] = [];
      let signature = '';
      for (let attempt = 0; attempt < 100; attempt++) {
        const chosen = random.some(places, random.int(1, Math.min(3, places.length)));
        picks = chosen.flatMap((gallery) =>
          random
            .some(gallery.products, random.int(1, Math.min(2, gallery.products.length)))
            .map(({ key }) => planPick(random, gallery, key, store)),
        );
        signature = cartSignature(
          picks.map((p) => ({ product_id: p.productId, price_id: p.priceId, count: p.count })),
        );
        if (!taken.has(signature)) break;
      }
      if (taken.has(signature)) throw new Error('Could not plan a cart no other visit has.');
      taken.add(signature);
      const printers = [...new Set(picks.map((p) => p.printer))];
      visits.push({
        tablet,
        visit,
        picks,
        desk: random.pick(desks),
        pin: random.pick(pins),
        signature,
        ...(random.chance(FAULT_SHARE) ? { fault: planFault(random, options.profile, printers) } : {}),
      });
    }
    evening.push(visits);
  }
  return evening;
}

/** How a fault reads in the report: "add_order/ delay 23 s", "printer 2 hang", "offline 4 s". */
export function faultLabel(fault: FaultPlan | undefined): string {
  if (!fault) return 'none';
  switch (fault.kind) {
    case 'service': {
      const f = fault.fault;
      const detail =
        f.kind === 'delay'
          ? ` ${Math.round((f.delayMs ?? 0) / 1000)} s`
          : f.kind === 'status'
            ? ` ${f.status ?? 500}`
            : f.kind === 'emptyList'
              ? ` ${f.field ?? ''}`.trimEnd()
              : '';
      return `${f.endpoint} ${f.kind}${detail}`;
    }
    case 'printer':
      return `printer ${fault.printer} ${fault.behaviour}`;
    case 'offline':
      return `offline ${Math.round(fault.ms / 1000)} s ${fault.when === 'onSend' ? 'as the order goes out' : 'as its reply arrives'}`;
    case 'reload':
      return `reload ${fault.when === 'onRequest' ? 'as the order goes out' : 'as its reply arrives'}`;
    case 'doubleTap':
      return 'double tap';
  }
}
