import { readLocalizedText } from '../i18n/localized-text';
import { soldByWeightRow } from '../catalogue/weight-price';
import type { OptionGroup, Product, ProductOption } from '../catalogue/catalogue-records';
import {
  Decimal,
  decimalNumber,
  decimalOrZero,
  linePrice,
  moneyText,
  readDecimal,
  ZERO,
} from '../money/decimal';

/**
 * What a choice of portion, count and options costs and how it reads: the rules behind the
 * option popover, and the cart fields an add writes onto the product.
 *
 * Group types: 0 extras (check boxes, off; a ticked one adds its price), 1 one required choice
 * (radio buttons), 2 removable ingredients (check boxes, on; an unticked one subtracts its price
 * and reads struck through). Groups of any other type are neither shown nor counted.
 */
export type OptionGroupType = 0 | 1 | 2;

/** The background of a required group's rows while its choice is missing. */
export const MISSING_CHOICE_COLOR = '#b83d31';

/** The counter's range for pieces. */
export const MIN_COUNT = 1;
export const MAX_COUNT = 100;

/** The option record that `optionCheck` builds. */
export interface OptionRecord {
  optionPriceTotal: number;
  orderProductDescription: string;
  optionIds: string[];
  optionIdsSTR: string;
  radioChecked: boolean;
}

/** What the popover closes with. */
export interface OptionSelection {
  priceIndex: number;
  productCount: number;
  productOptionData: OptionRecord;
}

/** The guest's choices: per group id the chosen option id ('' for none), per option id its tick. */
export interface OptionChoices {
  productGroups: Record<string, string>;
  productOptions: Record<string, boolean>;
}

/** The cart fields an add writes onto the product. */
export interface CartFields {
  priceIndex: number;
  count: number;
  option_price_total: number;
  option_ids: string[];
  cartDescription: string;
}

/** A group's type compared by value (2 and "2" are the same); unknown types give undefined. */
export function groupType(group: OptionGroup): OptionGroupType | undefined {
  const type = Number(group?.type);
  return type === 0 || type === 1 || type === 2 ? type : undefined;
}

/** The product's option groups in their order, skipping entries without a group record. */
export function optionGroups(product: Product): OptionGroup[] {
  const entries = Array.isArray(product.product_groups) ? product.product_groups : [];
  return entries
    .map((entry) => entry?.option_group)
    .filter((group): group is OptionGroup => !!group && typeof group === 'object');
}

/** A group's options; a group whose list did not arrive has none. */
export function groupOptions(group: OptionGroup): ProductOption[] {
  return Array.isArray(group.options) ? group.options.filter((o) => !!o && typeof o === 'object') : [];
}

/** How the popover lays the groups out: every required group above every check-box group. */
export function displayedGroups(product: Product): { radio: OptionGroup[]; check: OptionGroup[] } {
  const groups = optionGroups(product);
  return {
    radio: groups.filter((g) => groupType(g) === 1),
    check: groups.filter((g) => groupType(g) === 0 || groupType(g) === 2),
  };
}

/** The price shown beside an option: its own text as "(+2.50)" when it costs more than 0. */
export function priceDescription(option: ProductOption): string {
  return decimalOrZero(option.price).gt(0) ? `(+${option.price})` : '';
}

/** The choices when the popover opens: no radio chosen, removable options on, extras off. */
export function initialChoices(product: Product): OptionChoices {
  const choices: OptionChoices = { productGroups: {}, productOptions: {} };
  for (const group of optionGroups(product)) {
    choices.productGroups[String(group.id)] = '';
    for (const option of groupOptions(group)) {
      choices.productOptions[String(option.id)] = groupType(group) === 2;
    }
  }
  return choices;
}

/**
 * The surcharge, description and ids of a choice, walking the groups in the product's order (not
 * the display order), and the required groups still without a choice. Every group is walked, so
 * all missing choices are found at once.
 */
export function optionCheck(
  product: Product,
  choices: OptionChoices,
  language: string | undefined,
): { record: OptionRecord; missingGroups: string[] } {
  let total: Decimal = ZERO;
  let description = '';
  let ids = '';
  const missingGroups: string[] = [];
  const append = (name: string, id: ProductOption['id']): void => {
    description = appendPiece(description, name);
    ids = appendPiece(ids, String(id));
  };
  for (const group of optionGroups(product)) {
    const type = groupType(group);
    const options = groupOptions(group);
    if (type === 1) {
      const chosenId = choices.productGroups[String(group.id)] ?? '';
      const chosen = chosenId === '' ? undefined : options.find((o) => String(o.id) === chosenId);
      if (!chosen) {
        missingGroups.push(String(group.id));
        continue;
      }
      append(readLocalizedText(chosen.name, language), chosen.id);
      total = total.plus(decimalOrZero(chosen.price));
    } else if (type === 0 || type === 2) {
      for (const option of options) {
        const ticked = choices.productOptions[String(option.id)] === true;
        if (type === 0 && ticked) {
          append(readLocalizedText(option.name, language), option.id);
          total = total.plus(decimalOrZero(option.price));
        } else if (type === 2 && !ticked) {
          append(`<s>${readLocalizedText(option.name, language)}</s>`, option.id);
          total = total.minus(decimalOrZero(option.price));
        }
      }
    }
  }
  return {
    record: {
      optionPriceTotal: decimalNumber(total),
      orderProductDescription: description,
      optionIds: ids === '' ? [] : ids.split(','),
      optionIdsSTR: ids,
      radioChecked: missingGroups.length === 0,
    },
    missingGroups,
  };
}

/** The cart fields of a popover's result. */
export function cartFieldsOf(selection: OptionSelection): CartFields {
  return {
    priceIndex: selection.priceIndex,
    count: selection.productCount,
    option_price_total: selection.productOptionData.optionPriceTotal,
    option_ids: selection.productOptionData.optionIds,
    cartDescription: selection.productOptionData.orderProductDescription,
  };
}

/** The cart fields of the detail screen's direct add of price row `priceIndex`. */
export function directCartFields(priceIndex: number): CartFields {
  return { priceIndex, count: 1, option_price_total: 0, option_ids: [], cartDescription: '' };
}

/** Whether price row `priceIndex` of the product is sold by weight. */
export function soldByWeight(product: Product, priceIndex: number): boolean {
  return soldByWeightRow(Array.isArray(product.prices) ? product.prices[priceIndex] : undefined);
}

/** Why a typed weight cannot go into the cart; each is a catalogue key the popover shows. */
export type WeightRefusal = 'weight_invalid' | 'weight_too_heavy';

export type WeightCheck = { ok: true; weight: number } | { ok: false; reason: WeightRefusal };

/** A weight is a decimal with a comma or a point, and at most three places (grams). */
const WEIGHT_PATTERN = /^(\d+([.,]\d{0,3})?|[.,]\d{1,3})$/;

/**
 * What the weight entry keeps of a typed text: digits and the first decimal separator. Anything
 * else is dropped as it is typed, so the entry never holds what would not be read. Arabic
 * keyboards type Arabic-Indic digits and the Arabic decimal mark: they are kept as the digits and
 * the point they stand for.
 */
export function weightInput(text: string): string {
  const kept = text
    .replace(/[\u0660-\u0669]/g, (digit) => String(digit.charCodeAt(0) - 0x0660))
    .replace(/[\u06f0-\u06f9]/g, (digit) => String(digit.charCodeAt(0) - 0x06f0))
    .replace(/\u066b/g, '.')
    .replace(/[^\d.,]/g, '');
  const separator = kept.search(/[.,]/);
  return separator < 0 ? kept : kept.slice(0, separator + 1) + kept.slice(separator + 1).replace(/[.,]/g, '');
}

/**
 * A typed weight in kilograms, with a comma or a point ("1,25" is 1.25), or why it is refused:
 * empty, zero, more than three places or not a number would make a line worth nothing or not
 * what the guest meant, and a weight above `maxKg` is taken for a slip of the finger.
 */
export function readWeight(text: string | number | null | undefined, maxKg: number): WeightCheck {
  const typed = text === null || text === undefined ? '' : String(text).trim();
  if (!WEIGHT_PATTERN.test(typed)) return { ok: false, reason: 'weight_invalid' };
  const weight = readDecimal(normalisedWeight(typed));
  if (weight === undefined || weight.lte(0)) return { ok: false, reason: 'weight_invalid' };
  if (weight.gt(maxKg)) return { ok: false, reason: 'weight_too_heavy' };
  return { ok: true, weight: decimalNumber(weight) };
}

/**
 * What the chosen portion costs at the chosen count or weight with the current options, as money
 * text; undefined when the row has no price or the count is not one the cart would take.
 */
export function selectionPrice(
  product: Product,
  priceIndex: number,
  count: number | undefined,
  optionPriceTotal: number,
): string | undefined {
  const row = Array.isArray(product.prices) ? product.prices[priceIndex] : undefined;
  const price = readDecimal(row?.price);
  const units = readDecimal(count);
  if (price === undefined || units === undefined) return undefined;
  return moneyText(linePrice(price.plus(decimalOrZero(optionPriceTotal)), units));
}

function normalisedWeight(typed: string): string {
  const text = typed.replace(',', '.');
  return text.startsWith('.') ? `0${text}` : text;
}

/** Pieces are joined with "," (no blank); the first piece stands alone, even an empty one. */
function appendPiece(text: string, piece: string): string {
  return text === '' ? piece : `${text},${piece}`;
}
