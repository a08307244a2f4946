import { afterNextRender, computed, Directive, inject, OnDestroy, OnInit, signal } from '@angular/core';
import { readScreenSettings } from '../../app/store-settings/app-settings';
import { CartBadge } from '../../app/ui/cart-button/cart-badge';
import { LocalizedText, readLocalizedText } from '../../app/i18n/localized-text';
import { NavigationService } from '../../app/shell/navigation-service';
import { Screen } from '../../app/shell/screen';
import { SettingsStore } from '../../app/storage/settings-store';
import { Category, Deal, Product, ProductMap } from '../../app/catalogue/catalogue-records';
import { AddToCartFlow } from '../price-popover/add-to-cart-flow';
import { PriceDisplay, priceDisplay } from './price-display';
import { productFilter, selectedCategoryOf } from './product-filter';
import { whenIdle } from '../../app/timing/when-idle';
import { AllergenMark, allergenMarks } from '../../app/catalogue/allergen-marks';
import { hasPriceRow } from '../../app/catalogue/orderable';
import { Translator } from '../../app/i18n/translator';

/** Places put in at once: more than a large screen shows. */
const FIRST_PLACES = 24;
/** Places added in each later turn, so no turn keeps the screen from answering for long. */
const MORE_PLACES = 48;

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

/**
 * The gallery and list screens: both show the products of the one category or deal the menu
 * screen opened them with, refresh the cart badge each time they come to the front, and put a
 * product into the cart through the popover.
 */
@Directive()
export abstract class ProductScreen extends Screen implements OnInit, OnDestroy {
  /** Navigation parameter: a list holding the one category or deal shown. */
  categoryList: readonly (Category | Deal)[] = [];
  /** Navigation parameter: the product map, category (or deal) id to its products. */
  productList: ProductMap = {};

  protected readonly navigation = inject(NavigationService);
  protected readonly settings = readScreenSettings(inject(SettingsStore));
  private readonly addToCartFlow = inject(AddToCartFlow);
  protected readonly translator = inject(Translator);
  protected readonly badge = new CartBadge();

  selectedCategory = '';
  /** The products shown, as records and as what their places read. */
  protected readonly selectedProductList = signal<readonly ProductView[]>([]);
  /** The header caption: the name of the category or deal. */
  protected caption = '';
  /**
   * The places put in so far. A long category opens with a screenful and gets the rest in the
   * turns that follow, so its first tiles show as soon as those of a short one.
   */
  private readonly placed = signal(FIRST_PLACES);
  protected readonly placedProducts = computed(() => this.selectedProductList().slice(0, this.placed()));
  private placing?: () => void;

  constructor() {
    super();
    afterNextRender(() => this.placeMore());
  }

  ngOnInit(): void {
    this.selectedCategory = selectedCategoryOf(this.categoryList);
    this.caption = (Array.isArray(this.categoryList) ? this.categoryList : [])
      .map((group) => this.text(group?.name))
      .join(' ');
    this.productFilter();
  }

  /** Fills the shown list from the product map's entry for the shown category. */
  productFilter(): void {
    this.selectedProductList.set(
      productFilter(this.productList, this.selectedCategory).map((product) => this.view(product)),
    );
  }

  ngOnDestroy(): void {
    this.placing?.();
  }

  override onEnter(): void {
    // Every return (from the detail or cart screen) may find the cart changed.
    void this.badge.refresh();
  }

  goBack(): void {
    void this.navigation.popScreen();
  }

  goCart(): void {
    void this.navigation.pushScreen('CartPage');
  }

  /** Every add control of these screens opens the popover, also for a product without options. */
  presentPopover(product: Product): void {
    void this.addToCartFlow.presentPopover(product, this.badge);
  }

  private placeMore(): void {
    if (this.placed() >= this.selectedProductList().length) {
      return;
    }
    // In idle time, so the first pictures load and paint before the rest is built.
    this.placing = whenIdle(() => {
      this.placed.update((count) => count + MORE_PLACES);
      this.placeMore();
    });
  }

  protected text(value: LocalizedText | undefined): string {
    return readLocalizedText(value, this.settings.language);
  }

  private view(product: Product): ProductView {
    const title = this.text(product.title);
    const price = priceDisplay(product);
    return {
      product,
      title,
      subTitle: this.text(product.sub_title),
      description: this.text(product.description),
      price,
      allergens: allergenMarks(product.product_allergen_info, this.settings.language),
      pictureLabel: price
        ? `${title} ${price.currency}${price.whole}${price.fraction}${price.byWeight ? ` / ${this.translator.text('kg_unit')}` : ''}`
        : title,
      orderable: hasPriceRow(product),
    };
  }
}
