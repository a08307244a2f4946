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
import { Endpoint } from '../../providers/rest/endpoints';
import { RestProvider } from '../../providers/rest/rest-provider';
import {
  applyCatalogueReply,
  applyDealsReply,
  CachedListKey,
  categoryProducts,
  CachedLists,
  cachedLists,
  categoryRequest,
  isChildOf,
  mainCategoriesToShow,
  productMap,
  productScreenOf,
  readCachedLists,
  subCategories,
  writeCatalogueCaches,
  writeDealCache,
} from '../../app/catalogue/catalogue';
import { CatalogueCache } from '../../app/catalogue/catalogue-cache';
import { Category, Deal, Id, ProductMap, sameId } from '../../app/catalogue/catalogue-records';
import { CodeImport } from '../../app/loading/code-import';
import { QuietImage } from '../../app/ui/quiet-image';
import { closeCircle, funnelOutline, searchOutline } from 'ionicons/icons';
import { Glyph } from '../../app/ui/glyph';
import { AllergenFilter } from '../../app/catalogue/allergen-filter-state';
import { AllergenFilterBar } from '../../app/ui/allergen-filter/allergen-filter-bar';
import { menuProducts, SearchIndex } from '../../app/catalogue/search-index';
import { Product } from '../../app/catalogue/catalogue-records';
import { SearchResults } from './search-results';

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
  private readonly cache = inject(CatalogueCache);
  private readonly cacheWrites = this.cache.untilCleared();
  private readonly rest = inject(RestProvider);
  private readonly device = inject(DeviceService);
  private readonly navigation = inject(NavigationService);
  private readonly imagePath = inject(BUILD_SETTINGS).imagePath;
  protected readonly settings = readScreenSettings(this.store);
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

  readonly categoryList = signal<Category[]>([]);
  readonly mainCategoryList = signal<Category[]>([]);
  readonly selectedCategoryList = signal<Category[]>([]);
  readonly dealList = signal<Deal[]>([]);
  /** false: the main categories with the home button; true: sub-categories with the back arrow. */
  readonly isSubCategory = signal(false);
  /** The category whose children the grid shows in sub-category mode; none for the main categories. */
  private shownParent?: Category;
  /**
   * Set when the service refused the deals on this visit: the carousel then stays empty until the
   * next visit, although the cache still holds the earlier deals for a later offline start.
   */
  private dealsRefused = false;
  /** One product screen at a time: a second tap while one slides in opens nothing more. */
  private readonly opening = new ActionGuard();
  /** The lists were read from the caches with the screen; its first entry needs no second read. */
  private readOnCreation: boolean;
  /** Set when the caches were read and the full category list was left for later. */
  private categoryListUnread = false;
  /**
   * Whether the category list held is this visit's reply, whose records hold their products; read
   * back from the caches, each category's products are read when it is opened.
   */
  private categoriesFromReply = false;
  /**
   * Count the replies taken in: a cache read that began before a reply was applied holds what the
   * reply replaced, and must not put it back.
   */
  private catalogueReplies = 0;
  private dealReplies = 0;
  private stopBadgeRefresh?: () => void;
  /** Set while this visit's catalogue request is on its way. */
  private readonly catalogueAsked = signal(false);
  /** Nothing to show yet and the catalogue on its way: a first visit without caches. */
  protected readonly loading = computed(
    () => this.catalogueAsked() && this.selectedCategoryList().length === 0,
  );
  /** Set while no main categories are cached or held: only the service can fill the grid. */
  private readonly nothingCached = signal(false);
  /**
   * No categories at all: nothing cached and the catalogue not on its way (it failed, or the device
   * is offline). The screen then says so with a retry, instead of staying blank (deals that came
   * alone stay above it).
   */
  protected readonly menuMissing = computed(
    () => !this.catalogueAsked() && this.nothingCached() && this.selectedCategoryList().length === 0,
  );
  private stopRetries?: () => void;
  private fetching = false;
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
    void this.goMainCategory(true);
    this.readOnCreation = true;
    const destroyRef = inject(DestroyRef);
    destroyRef.onDestroy(() => this.stopBadgeRefresh?.());
    destroyRef.onDestroy(
      whenIdle(() => {
        if (this.device.canPreloadCode()) preloadScreensFrom('MenuPage');
      }, 3000),
    );
    // The full category list, which the first tap on a category needs, read while the guest looks
    // at the grid: the tap then opens its screen without waiting for the store.
    destroyRef.onDestroy(
      whenIdle(() => {
        if (this.categoryListUnread && !this.cache.peek(['categoryList'])) {
          void readCachedLists(this.cache, ['categoryList'], this.imagePath);
        }
      }),
    );
    // The products of the categories the grid shows, read while the guest looks at it, so that the
    // tap on one opens its screen without waiting for the store: only those shown, never the
    // whole catalogue.
    effect((onCleanup) => {
      const shown = this.selectedCategoryList();
      onCleanup(whenIdle(() => void this.readProductsAhead(shown)));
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
    destroyRef.onDestroy(afterNextFrame(() => void whenIdle(() => void this.allCategories())));
    // A menu that could not be had keeps trying: every 15 s and at once when the network returns.
    effect(() => {
      if (this.menuMissing() && !this.stopRetries) {
        this.stopRetries = retryUntilDone(() => this.fetchCatalogue(), {
          onOnline: (listener) => this.device.onOnline(listener),
          isOnline: () => this.device.isOnline(),
        });
      } else if (!this.menuMissing() && this.stopRetries && !this.catalogueAsked()) {
        this.stopRetries();
        this.stopRetries = undefined;
      }
    });
    destroyRef.onDestroy(() => this.stopRetries?.());
    if (this.device.isOnline()) {
      this.catalogueAsked.set(true);
      // Asked for once the grid's first frame is out: setting up the requests would hold it up,
      // and the replies take far longer than a frame anyway.
      destroyRef.onDestroy(afterNextFrame(() => void this.fetchCatalogue()));
    }
  }

  /**
   * The index over every product of the menu: a reply's categories hold their products, cached
   * ones have them read from their own caches (in one go, in idle time).
   */
  private async buildIndex(categories: readonly Category[], deals: readonly Deal[]): Promise<void> {
    const build = ++this.indexBuilds;
    const fromReply = this.categoriesFromReply;
    let products: Product[][];
    try {
      products = await Promise.all(
        categories.map((category) => categoryProducts(this.cache, category, this.imagePath, fromReply)),
      );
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
    void this.fetchCatalogue();
  }

  /** Asks for the catalogue and the deals; gives whether the catalogue came. */
  private async fetchCatalogue(): Promise<boolean> {
    // A tap on retry while the timer's try is on its way asks nothing more.
    if (this.fetching) return false;
    this.fetching = true;
    const replies = this.catalogueReplies;
    this.catalogueAsked.set(true);
    const categories = this.getCategoryList(0);
    void this.getDealsList();
    try {
      await categories;
    } finally {
      this.fetching = false;
      this.catalogueAsked.set(false);
    }
    return replies !== this.catalogueReplies;
  }

  override onEnter(): void {
    if (this.readOnCreation) {
      this.readOnCreation = false;
    } else {
      // A later entry (back from a product screen) reads the caches as they stand then.
      void this.goMainCategory(true);
      void this.loadCarousel();
    }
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

  async getCategoryList(parent: Id): Promise<void> {
    const request = categoryRequest(menuIdToSend(this.settings.appSettings));
    const reply = await this.rest.postData(Endpoint.categoryProducts, request);
    const outcome = applyCatalogueReply(reply, this.imagePath, parent);
    if (outcome.kind === 'cached') {
      // Nothing new: the caches' lists, shown since the screen was made, stay as they are.
      return;
    }
    this.catalogueReplies++;
    this.nothingCached.set(false);
    this.categoryListUnread = false;
    this.categoriesFromReply = true;
    this.categoryList.set(outcome.lists.categoryList);
    this.mainCategoryList.set(outcome.lists.mainCategoryList);
    this.selectedCategoryList.set(
      this.gridAfterReply(outcome.lists.categoryList, outcome.lists.mainCategoryList),
    );
    const written = writeCatalogueCaches(this.cacheWrites, outcome.lists);
    if (outcome.kind === 'refused') {
      // The emptied caches are in place before the login screen's logout clears them anyway.
      await written;
      await this.navigation.setRootScreen('LoginPage', { queued: true });
    }
  }

  /**
   * The reply's main categories, unless the guest has already gone into a category from the cached
   * grid: that level then stays, with the reply's records, so that a reply on a slow network does
   * not undo the tap (the guest would find the main categories again and tap for nothing).
   */
  private gridAfterReply(categoryList: readonly Category[], mainCategoryList: Category[]): Category[] {
    const parent = this.isSubCategory() ? this.shownParent : undefined;
    const children = parent ? subCategories(categoryList, parent) : [];
    return children.length > 0 ? children : mainCategoryList;
  }

  async getDealsList(): Promise<void> {
    const reply = await this.rest.postData(Endpoint.deals, {});
    const outcome = applyDealsReply(reply, this.imagePath);
    if (outcome.kind === 'cached') {
      return;
    }
    this.dealReplies++;
    this.dealsRefused = outcome.kind === 'refused';
    this.dealList.set(outcome.dealList);
    if (outcome.kind === 'applied') {
      void writeDealCache(this.cacheWrites, outcome.dealList);
    }
  }

  /**
   * Refreshes the lists from the caches; `keepMode` false returns to the main categories. Where no
   * main categories are cached, those the screen holds stand in; with none at all the screen is in
   * sub-category mode, whose back arrow then leads home. Gives whether there were main categories.
   */
  goMainCategory(keepMode: boolean): Promise<boolean> {
    if (!keepMode) {
      this.isSubCategory.set(false);
      this.shownParent = undefined;
    }
    // Every category with its products, the largest cache, is only needed once a tile is tapped.
    this.categoryListUnread = true;
    const keys: CachedListKey[] = ['mainCategoryList', 'dealList'];
    const known = this.cache.peek(keys);
    if (known) {
      const lists = cachedLists(keys, known, this.imagePath);
      return Promise.resolve(this.showCached(lists, this.catalogueReplies, this.dealReplies));
    }
    const [catalogueReplies, dealReplies] = [this.catalogueReplies, this.dealReplies];
    return readCachedLists(this.cache, keys, this.imagePath).then((lists) =>
      this.showCached(lists, catalogueReplies, dealReplies),
    );
  }

  private showCached(lists: CachedLists, catalogueReplies: number, dealReplies: number): boolean {
    if (dealReplies === this.dealReplies && lists.dealList && !this.dealsRefused) {
      this.dealList.set(lists.dealList);
    }
    if (catalogueReplies !== this.catalogueReplies) {
      // A reply came in meanwhile: its main categories are in the grid already.
      return true;
    }
    const mainCategories = mainCategoriesToShow(lists.mainCategoryList, this.mainCategoryList());
    this.nothingCached.set(mainCategories === undefined);
    if (mainCategories && !this.isSubCategory()) {
      this.selectedCategoryList.set(mainCategories);
    } else {
      this.isSubCategory.set(true);
    }
    return mainCategories !== undefined;
  }

  goProductList(category: Category): void {
    void this.opening.run(async () => {
      const categories = await this.allCategories();
      const children = subCategories(categories, category);
      if (isChildOf(category, 0)) {
        this.isSubCategory.set(false);
      }
      if (children.length === 0) {
        // The product screen reads the entry of the category it shows, and only that one.
        const fromReply = this.categoriesFromReply;
        const record = categories.find((candidate) => sameId(candidate.id, category.id)) ?? category;
        const products = await categoryProducts(this.cache, record, this.imagePath, fromReply);
        await this.open(productScreenOf(category), category, { [String(category.id)]: products });
        return;
      }
      this.shownParent = category;
      this.selectedCategoryList.set(children);
      this.isSubCategory.set(true);
    });
  }

  private async readProductsAhead(shown: readonly Category[]): Promise<void> {
    if (shown.length === 0 || this.categoriesFromReply) return;
    const categories = await this.allCategories();
    for (const category of shown) {
      if (subCategories(categories, category).length === 0) {
        void categoryProducts(this.cache, category, this.imagePath, this.categoriesFromReply);
      }
    }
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

  /**
   * The full category list, read from its cache on the first tap after the caches were read (from
   * the caches' memory, without waiting, once this run has read or written it).
   */
  private async allCategories(): Promise<Category[]> {
    if (this.categoryListUnread) {
      const replies = this.catalogueReplies;
      const known = this.cache.peek(['categoryList']);
      const { categoryList } = known
        ? cachedLists(['categoryList'], known, this.imagePath)
        : await readCachedLists(this.cache, ['categoryList'], this.imagePath);
      if (replies === this.catalogueReplies) {
        this.categoryListUnread = false;
        if (categoryList) {
          this.categoryList.set(categoryList);
          this.categoriesFromReply = false;
        }
      }
    }
    return this.categoryList();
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
