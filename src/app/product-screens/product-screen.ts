import {
  afterNextRender,
  computed,
  Directive,
  effect,
  inject,
  OnDestroy,
  OnInit,
  signal,
  untracked,
} from '@angular/core';
import { readScreenSettings } from '../restaurant-settings/app-settings';
import { CartBadge } from '../cart/cart-badge';
import { LocalizedText, readLocalizedText } from '../i18n/localized-text';
import { NavigationService } from '../shell/navigation-service';
import { Screen } from '../shell/screen';
import { SettingsStore } from '../storage/settings-store';
import { Category, Deal, Product, ProductMap } from '../catalogue/catalogue-records';
import { AddToCartFlow } from '../cart/add-to-cart-flow';
import { ProductView, productView } from './product-view';
import { productFilter, selectedCategoryOf } from './product-filter';
import { whenIdle } from '../loading/when-idle';
import { AllergenFilter } from '../catalogue/allergen-filter-state';
import { Translator } from '../i18n/translator';

/** Places put in at once: more than a large screen shows. */
const FIRST_PLACES = 24;
/** Places added in each later turn, so no turn keeps the screen from answering for long. */
const MORE_PLACES = 48;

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
  protected readonly allergenFilter = inject(AllergenFilter);
  /** How many of the category's products the allergen filter hides. */
  protected readonly hiddenHere = signal(0);
  private filled = false;
  /** Whether the allergen choice is open on this screen. */
  protected readonly filterOpen = signal(false);
  protected readonly badge = new CartBadge();

  selectedCategory = '';
  /** The products shown. */
  protected readonly selectedProductList = signal<readonly Product[]>([]);
  /** The header caption: the name of the category or deal. */
  protected caption = '';
  /**
   * The places put in so far. A long category opens with a screenful and gets the rest in the
   * turns that follow, so its first tiles show as soon as those of a short one.
   */
  private readonly placed = signal(this.firstPlaces());
  /**
   * What the places put in so far read: each read once, when its place is put in, so that a long
   * category's first frame reads only the products it shows.
   */
  protected readonly placedProducts = computed(() =>
    this.selectedProductList()
      .slice(0, this.placed())
      .map((product) => this.view(product)),
  );
  /** Each product's view in this screen's language, kept while the product is shown. */
  private readonly views = new WeakMap<Product, ProductView>();
  private placing?: () => void;

  constructor() {
    super();
    afterNextRender(() => this.placeMore());
    // A change of the allergen filter made on this screen shows at once.
    effect(() => {
      this.allergenFilter.chosen();
      untracked(() => {
        if (this.filled) this.productFilter();
      });
    });
  }

  ngOnInit(): void {
    this.selectedCategory = selectedCategoryOf(this.categoryList);
    this.caption = (Array.isArray(this.categoryList) ? this.categoryList : [])
      .map((group) => this.text(group?.name))
      .join(' ');
    this.productFilter();
  }

  /**
   * Fills the shown list from the product map's entry for the shown category, without the
   * products the guest's allergen filter hides.
   */
  productFilter(): void {
    const products = productFilter(this.productList, this.selectedCategory);
    const shown = products.filter((product) => this.allergenFilter.allows(product));
    this.filled = true;
    this.hiddenHere.set(products.length - shown.length);
    this.selectedProductList.set(shown);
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

  /** How many places go in before the first frame. */
  protected firstPlaces(): number {
    return FIRST_PLACES;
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
    let view = this.views.get(product);
    if (!view) {
      view = productView(product, this.settings.language, this.translator.text('kg_unit'));
      this.views.set(product, view);
    }
    return view;
  }
}
