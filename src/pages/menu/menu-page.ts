import { Component, computed, DestroyRef, effect, inject, Injector, signal, Type } from '@angular/core';
import { NgComponentOutlet } from '@angular/common';
import { TranslatePipe } from '@ngx-translate/core';
import { menuIdToSend, readScreenSettings } from '../../app/restaurant-settings/app-settings';
import { ActionGuard } from '../../app/feedback/action-guard';
import { BUILD_SETTINGS } from '../../app/build-settings/build-settings';
import { CartBadge } from '../../app/cart/cart-badge';
import { CartButton } from '../../app/ui/cart-button/cart-button';
import { DeviceService } from '../../app/device/device-service';
import { readLocalizedText } from '../../app/i18n/localized-text';
import { NavigationService } from '../../app/shell/navigation-service';
import { Screen } from '../../app/shell/screen';
import { ScreenFrame } from '../../app/ui/screen-frame/screen-frame';
import { preloadScreensFrom } from '../../app/shell/screens';
import { whenIdle } from '../../app/loading/when-idle';
import { SettingsStore } from '../../app/storage/settings-store';
import { afterNextFrame } from '../../app/loading/after-next-frame';
import { retryUntilDone } from '../../app/loading/retry';
import { RestProvider } from '../../providers/rest/rest-provider';
import { productMap } from '../../app/catalogue/catalogue';
import { CatalogueCache } from '../../app/catalogue/catalogue-cache';
import { Category, Deal, Id, ProductMap } from '../../app/catalogue/catalogue-records';
import { CodeImport } from '../../app/loading/code-import';
import { QuietImage } from '../../app/ui/quiet-image';
import { closeCircle, funnelOutline, searchOutline } from 'ionicons/icons';
import { Glyph } from '../../app/ui/glyph';
import { AllergenFilter } from '../../app/catalogue/allergen-filter-state';
import { AllergenFilterBar } from '../../app/ui/allergen-filter/allergen-filter-bar';
import { menuProducts, SearchIndex } from '../../app/catalogue/search-index';
import { Product } from '../../app/catalogue/catalogue-records';
import { SearchResults } from './search-results';
import { MenuLists } from './menu-lists';

/** The add-to-cart flow, with the popover's code, fetched at a result's first add. */
const addToCartCode = new CodeImport(
  () => import('../../app/cart/add-to-cart-flow').then((m) => m.AddToCartFlow),
  'AddToCartFlow',
);

/** How many results on each side of the tapped one its detail screen can slide to. */
const DETAIL_NEIGHBOURS = 30;

/** The deals carousel's code (the slides library with it), fetched once the menu has deals to show. */
const carouselCode = new CodeImport(
  () => import('./deals-carousel').then((m) => m.DealsCarousel),
  'DealsCarousel',
);

/**
 * The category menu: the deals carousel above a grid of category tiles. Tapping a category shows
 * its sub-categories in the same grid, or opens its products; the back arrow returns to the main
 * categories, never one level up.
 */
@Component({
  selector: 'app-menu-page',
  imports: [
    ScreenFrame,
    CartButton,
    QuietImage,
    NgComponentOutlet,
    TranslatePipe,
    Glyph,
    AllergenFilterBar,
    SearchResults,
  ],
  templateUrl: './menu-page.html',
  styleUrl: './menu-page.scss',
})
export class MenuPage extends Screen {
  readonly screenKey = 'MenuPage';
  private readonly store = inject(SettingsStore);
  private readonly device = inject(DeviceService);
  private readonly navigation = inject(NavigationService);
  protected readonly settings = readScreenSettings(this.store);
  /** The catalogue's lists for this visit, from the caches and the service's replies. */
  private readonly lists = new MenuLists({
    service: inject(RestProvider),
    cache: inject(CatalogueCache).untilCleared(),
    imagePath: inject(BUILD_SETTINGS).imagePath,
    menuId: menuIdToSend(this.settings.appSettings),
    onRefused: () => this.navigation.setRootScreen('LoginPage', { queued: true }),
  });
  protected readonly language = this.settings.language;
  protected readonly badge = new CartBadge();
  protected readonly allergenFilter = inject(AllergenFilter);
  private readonly injector = inject(Injector);
  protected readonly icons = { search: searchOutline, clear: closeCircle, filter: funnelOutline };
  /** What the guest typed into the search field. */
  protected readonly query = signal('');
  /** The whole menu's search index, built after the first frame; none until then. */
  protected readonly searchIndex = signal<SearchIndex | undefined>(undefined);
  protected readonly searching = computed(() => this.query().trim() !== '');
  /**
   * What the search finds, best first, without what the allergen filter hides; undefined while
   * the index is being built.
   */
  protected readonly searchResults = computed(() => {
    const query = this.query().trim();
    const index = this.searchIndex();
    if (!query || !index) return undefined;
    const found = index.find(query);
    const shown = found.filter((product) => this.allergenFilter.allows(product));
    return { products: shown, hidden: found.length - shown.length };
  });
  /** Whether the allergen choice is open. */
  protected readonly filterOpen = signal(false);
  private stopIndexing?: () => void;
  private indexBuilds = 0;

  readonly categoryList = this.lists.categoryList.asReadonly();
  readonly mainCategoryList = this.lists.mainCategoryList.asReadonly();
  readonly selectedCategoryList = this.lists.selectedCategoryList.asReadonly();
  readonly dealList = this.lists.dealList.asReadonly();
  /** false: the main categories with the home button; true: sub-categories with the back arrow. */
  readonly isSubCategory = this.lists.isSubCategory.asReadonly();
  /** One product screen at a time: a second tap while one slides in opens nothing more. */
  private readonly opening = new ActionGuard();
  private stopBadgeRefresh?: () => void;
  protected readonly loading = this.lists.loading;
  protected readonly menuMissing = this.lists.menuMissing;
  private stopRetries?: () => void;
  /** The carousel's component once its code is in; until then its place is held empty. */
  protected readonly carousel = signal<Type<unknown> | undefined>(undefined);
  protected readonly carouselInputs = computed(() => ({
    deals: this.dealList(),
    language: this.language,
    choose: this.chooseDeal,
  }));
  private readonly chooseDeal = (deal: Deal) => this.goDealProductList(deal);
  private carouselLoading = false;

  constructor() {
    super();
    // The grid is built with the screen from what the caches hold (at once when this run has read
    // them before), so it is there as the screen starts to slide in; the service's reply takes its
    // place when it comes.
    this.lists.create();
    const destroyRef = inject(DestroyRef);
    destroyRef.onDestroy(() => this.stopBadgeRefresh?.());
    destroyRef.onDestroy(
      whenIdle(() => {
        if (this.device.canPreloadCode()) preloadScreensFrom('MenuPage');
      }, 3000),
    );
    // The full category list, which the first tap on a category needs, read while the guest looks
    // at the grid: the tap then opens its screen without waiting for the store.
    destroyRef.onDestroy(whenIdle(() => this.lists.readCategoryListAhead()));
    // The products of the categories the grid shows, read while the guest looks at it, so that the
    // tap on one opens its screen without waiting for the store: only those shown, never the
    // whole catalogue.
    effect((onCleanup) => {
      const shown = this.selectedCategoryList();
      onCleanup(whenIdle(() => void this.lists.readProductsAhead(shown)));
    });
    // After the grid's first frame, as it would hold that frame up; again when the network returns,
    // for code that could not be fetched without it.
    effect((onCleanup) => {
      if (this.dealList().length > 0) onCleanup(afterNextFrame(() => void this.loadCarousel()));
    });
    destroyRef.onDestroy(this.device.onOnline(() => void this.loadCarousel()));
    // The search index and the filter's view of the whole menu: after the grid's first frame, in
    // idle time, and again whenever the lists change (a reply, a cache read).
    effect(() => {
      const categories = this.categoryList();
      const deals = this.dealList();
      this.stopIndexing?.();
      this.stopIndexing = afterNextFrame(() => {
        this.stopIndexing = whenIdle(() => void this.buildIndex(categories, deals));
      });
    });
    destroyRef.onDestroy(() => this.stopIndexing?.());
    destroyRef.onDestroy(afterNextFrame(() => void whenIdle(() => void this.lists.allCategories())));
    // A menu that could not be had keeps trying: every 15 s and at once when the network returns.
    effect(() => {
      if (this.menuMissing() && !this.stopRetries) {
        this.stopRetries = retryUntilDone(() => this.lists.fetchCatalogue(), {
          onOnline: (listener) => this.device.onOnline(listener),
          isOnline: () => this.device.isOnline(),
        });
      } else if (!this.menuMissing() && this.stopRetries && !this.lists.catalogueAsked()) {
        this.stopRetries();
        this.stopRetries = undefined;
      }
    });
    destroyRef.onDestroy(() => this.stopRetries?.());
    if (this.device.isOnline()) {
      this.lists.expectCatalogue();
      // Asked for once the grid's first frame is out: setting up the requests would hold it up,
      // and the replies take far longer than a frame anyway.
      destroyRef.onDestroy(afterNextFrame(() => void this.lists.fetchCatalogue()));
    }
  }

  /**
   * The index over every product of the menu: a reply's categories hold their products, cached
   * ones have them read from their own caches (in one go, in idle time).
   */
  private async buildIndex(categories: readonly Category[], deals: readonly Deal[]): Promise<void> {
    const build = ++this.indexBuilds;
    let products: Product[][];
    try {
      products = await Promise.all(categories.map((category) => this.lists.productsOf(category)));
    } catch {
      // The store could not be read: the search keeps the index it had (none on a first build).
      console.warn('The menu could not be read for the search.');
      return;
    }
    // Lists that changed meanwhile have a build of their own on the way.
    if (build !== this.indexBuilds) return;
    const withProducts = categories.map((category, at) => ({ ...category, products: products[at] ?? [] }));
    const menu = menuProducts(withProducts, deals);
    this.allergenFilter.setMenuProducts(menu);
    this.searchIndex.set(new SearchIndex(menu, this.language));
  }

  /** The search field: the results follow each keystroke. */
  protected search(text: string): void {
    this.query.set(text);
  }

  /** A search result opens its detail screen, which slides among the results around it. */
  protected openResult(product: Product): void {
    const results = this.searchResults()?.products ?? [product];
    const at = Math.max(0, results.indexOf(product));
    const start = Math.max(0, at - DETAIL_NEIGHBOURS);
    void this.opening.run(() =>
      this.navigation.pushScreen('ProductDetailPage', {
        productList: results.slice(start, at + DETAIL_NEIGHBOURS + 1),
        selectedProduct: product.id,
      }),
    );
  }

  protected async addResult(product: Product): Promise<void> {
    try {
      const flow = this.injector.get(await addToCartCode.get());
      await flow.presentPopover(product, this.badge);
    } catch {
      // Its code could not be fetched (offline before it ever was): the tap does nothing this time.
      console.warn('The option popover could not be loaded.');
    }
  }

  /** The retry button of the missing menu. */
  protected retryMenu(): void {
    void this.lists.fetchCatalogue();
  }

  override onEnter(): void {
    if (this.lists.enter()) void this.loadCarousel();
    if (this.settings.shoppingCartEnabled) {
      // Once the screen has started to show: the first read opens the cart's database, which
      // would otherwise hold up the slide-in.
      this.stopBadgeRefresh?.();
      this.stopBadgeRefresh = afterNextFrame(() => void this.badge.refresh());
    }
  }

  private async loadCarousel(): Promise<void> {
    if (this.carousel() || this.carouselLoading || this.dealList().length === 0) return;
    this.carouselLoading = true;
    try {
      this.carousel.set(await carouselCode.get());
    } catch {
      // Its place stays empty, and the next return of the network tries again.
      console.warn('The deals carousel could not be loaded; its place stays empty for now.');
    } finally {
      this.carouselLoading = false;
    }
  }

  getCategoryList(parent: Id): Promise<void> {
    return this.lists.getCategoryList(parent);
  }

  getDealsList(): Promise<void> {
    return this.lists.getDealsList();
  }

  /** Refreshes the lists from the caches; `keepMode` false returns to the main categories. */
  goMainCategory(keepMode: boolean): Promise<boolean> {
    return this.lists.goMainCategory(keepMode);
  }

  goProductList(category: Category): void {
    void this.opening.run(async () => {
      const toOpen = await this.lists.openCategory(category);
      if (toOpen) await this.open(toOpen.screen, toOpen.category, toOpen.products);
    });
  }

  goDealProductList(deal: Deal): void {
    void this.opening.run(() => this.open('ProductGaleryPage', deal, productMap(this.dealList())));
  }

  /** The home button. */
  goBack(): void {
    void this.navigation.setRootScreen('HomePage');
  }

  goCart(): void {
    void this.navigation.pushScreen('CartPage');
  }

  protected leftTap(): void {
    if (!this.isSubCategory()) {
      this.goBack();
      return;
    }
    void this.goMainCategory(false).then((found) => {
      // Nothing to go back to (no main categories cached or held): a back arrow that did nothing
      // would leave a guest on a tablet without a back button stuck here.
      if (!found) this.goBack();
    });
  }

  protected caption(category: Category): string {
    return readLocalizedText(category.name, this.language);
  }

  private open(
    screen: 'ProductGaleryPage' | 'ProductListPage',
    record: Category | Deal,
    products: ProductMap,
  ): Promise<unknown> {
    return this.navigation.pushScreen(screen, { categoryList: [record], productList: products });
  }
}
