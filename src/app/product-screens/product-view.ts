import { readLocalizedText } from '../i18n/localized-text';
import { AllergenMark, allergenMarks } from '../catalogue/allergen-marks';
import { Product } from '../catalogue/catalogue-records';
import { hasPriceRow } from '../catalogue/orderable';
import { PriceDisplay, priceDisplay } from './price-display';

/** What one product's place on a product screen shows, read once in the screen's language. */
export interface ProductView {
  readonly product: Product;
  readonly title: string;
  readonly subTitle: string;
  readonly description: string;
  readonly price?: PriceDisplay;
  readonly allergens: readonly AllergenMark[];
  /** The picture button's name: the title and the price it shows, as a screen reader reads it. */
  readonly pictureLabel: string;
  /** Whether the product has a price row to order: only then has it an add control. */
  readonly orderable: boolean;
}

/** A product's place in `language`; `kgUnit` is the unit's word read after a price by weight. */
export function productView(product: Product, language: string | undefined, kgUnit: string): ProductView {
  const title = readLocalizedText(product.title, language);
  const price = priceDisplay(product);
  const spokenPrice = price
    ? ` ${price.currency}${price.whole}${price.fraction}${price.byWeight ? ` / ${kgUnit}` : ''}`
    : '';
  return {
    product,
    title,
    subTitle: readLocalizedText(product.sub_title, language),
    description: readLocalizedText(product.description, language),
    price,
    allergens: allergenMarks(product.product_allergen_info, language),
    pictureLabel: `${title}${spokenPrice}`,
    orderable: hasPriceRow(product),
  };
}
