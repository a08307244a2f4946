import { computed, signal } from '@angular/core';
import { Endpoint, EndpointPath } from '../../providers/rest/endpoints';
import { Delivered } from '../../app/records/service-reply';
import {
  applyCatalogueReply,
  applyDealsReply,
  CacheStore,
  CachedLists,
  cachedLists,
  categoryProducts,
  categoryRequest,
  GRID_LISTS,
  isChildOf,
  mainCategoriesToShow,
  productScreenOf,
  readCachedLists,
  subCategories,
  writeCatalogueCaches,
  writeDealCache,
} from '../../app/catalogue/catalogue';
import { Category, Deal, Id, Product, ProductMap, sameId } from '../../app/catalogue/catalogue-records';

/** The menu service as the menu's lists ask it. */
export interface MenuService {
  postData(type: EndpointPath, data: object): Promise<Delivered>;
}

export interface MenuListsOptions {
  readonly service: MenuService;
  /** The catalogue's caches: read for the grid, written after each usable reply. */
  readonly cache: CacheStore;
  readonly imagePath: string;
  /** The menu the catalogue request names; none asks for the store's own. */
  readonly menuId: Id | undefined;
  /** What follows a refused catalogue, once its emptied caches are written: the login screen. */
  readonly onRefused: () => Promise<unknown>;
}

/** A tap on a category without children: the product screen to open, with what it shows. */
export interface CategoryToOpen {
  readonly screen: 'ProductGaleryPage' | 'ProductListPage';
  readonly category: Category;
  readonly products: ProductMap;
}

/**
 * The menu screen's lists for one visit: what the caches hold, replaced by the service's replies
 * as they come. Cache reads and replies overlap (a cache read is under way when a reply lands, the
 * guest opens a sub-category from the cached grid before the reply), so every read notes how many
 * replies it began after, and a read that a reply overtook leaves the reply's lists in place.
 */
export class MenuLists {
  readonly categoryList = signal<Category[]>([]);
  readonly mainCategoryList = signal<Category[]>([]);
  readonly selectedCategoryList = signal<Category[]>([]);
  readonly dealList = signal<Deal[]>([]);
  /** false: the main categories with the home button; true: sub-categories with the back arrow. */
  readonly isSubCategory = signal(false);
  /** Set while this visit's catalogue request is on its way. */
  readonly catalogueAsked = signal(false);
  /** Nothing to show yet and the catalogue on its way: a first visit without caches. */
  readonly loading = computed(() => this.catalogueAsked() && this.selectedCategoryList().length === 0);
  /**
   * No categories at all: nothing cached and the catalogue not on its way (it failed, or the device
   * is offline). The screen then says so with a retry, instead of staying blank (deals that came
   * alone stay above it).
   */
  readonly menuMissing = computed(
    () => !this.catalogueAsked() && this.nothingCached() && this.selectedCategoryList().length === 0,
  );

  /** Set while no main categories are cached or held: only the service can fill the grid. */
  private readonly nothingCached = signal(false);
  /** The category whose children the grid shows in sub-category mode; none for the main categories. */
  private shownParent?: Category;
  /**
   * Set when the service refused the deals on this visit: the carousel then stays empty until the
   * next visit, although the cache still holds the earlier deals for a later offline start.
   */
  private dealsRefused = false;
  /** The lists were read from the caches with the screen; its first entry needs no second read. */
  private readOnCreation = false;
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
  private fetching = false;

  private readonly service: MenuService;
  private readonly cache: CacheStore;
  private readonly imagePath: string;
  private readonly menuId: Id | undefined;
  private readonly onRefused: () => Promise<unknown>;

  constructor(options: MenuListsOptions) {
    ({
      service: this.service,
      cache: this.cache,
      imagePath: this.imagePath,
      menuId: this.menuId,
      onRefused: this.onRefused,
    } = options);
  }

  /**
   * The screen's creation: the grid from what the caches hold (at once when this run has read them
   * before), so that it is there as the screen starts to slide in.
   */
  create(): void {
    void this.goMainCategory(true);
    this.readOnCreation = true;
  }

  /**
   * The screen became the active one. A later entry (back from a product screen) reads the caches
   * as they stand then; the first follows the creation's read. Gives whether it read them.
   */
  enter(): boolean {
    if (this.readOnCreation) {
      this.readOnCreation = false;
      return false;
    }
    void this.goMainCategory(true);
    return true;
  }

  /** The catalogue is about to be asked for: the screen shows it is on its way from the start. */
  expectCatalogue(): void {
    this.catalogueAsked.set(true);
  }

  /** Asks for the catalogue and the deals; gives whether the catalogue came. */
  async fetchCatalogue(): Promise<boolean> {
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

  async getCategoryList(parent: Id): Promise<void> {
    const reply = await this.service.postData(Endpoint.categoryProducts, categoryRequest(this.menuId));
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
    const written = writeCatalogueCaches(this.cache, outcome.lists);
    if (outcome.kind === 'refused') {
      // The emptied caches are in place before the login screen's logout clears them anyway.
      await written;
      await this.onRefused();
    }
  }

  async getDealsList(): Promise<void> {
    const reply = await this.service.postData(Endpoint.deals, {});
    const outcome = applyDealsReply(reply, this.imagePath);
    if (outcome.kind === 'cached') {
      return;
    }
    this.dealReplies++;
    this.dealsRefused = outcome.kind === 'refused';
    this.dealList.set(outcome.dealList);
    if (outcome.kind === 'applied') {
      void writeDealCache(this.cache, outcome.dealList);
    }
  }

  /**
   * Refreshes the lists from the caches; `keepMode` false returns to the main categories. Where no
   * main categories are cached, those held stand in; with none at all the grid is in sub-category
   * mode, whose back arrow then leads home. Gives whether there were main categories.
   */
  goMainCategory(keepMode: boolean): Promise<boolean> {
    if (!keepMode) {
      this.isSubCategory.set(false);
      this.shownParent = undefined;
    }
    // Every category with its products, the largest cache, is only needed once a tile is tapped.
    this.categoryListUnread = true;
    const keys = GRID_LISTS;
    const known = this.cache.peek?.(keys);
    if (known) {
      const lists = cachedLists(keys, known, this.imagePath);
      return Promise.resolve(this.showCached(lists, this.catalogueReplies, this.dealReplies));
    }
    const [catalogueReplies, dealReplies] = [this.catalogueReplies, this.dealReplies];
    return readCachedLists(this.cache, keys, this.imagePath).then((lists) =>
      this.showCached(lists, catalogueReplies, dealReplies),
    );
  }

  /**
   * A tap on a category: one with children shows them in the grid (and gives nothing), one without
   * gives the product screen to open, with the products of that category alone.
   */
  async openCategory(category: Category): Promise<CategoryToOpen | undefined> {
    const categories = await this.allCategories();
    const children = subCategories(categories, category);
    if (isChildOf(category, 0)) {
      this.isSubCategory.set(false);
    }
    if (children.length === 0) {
      // The product screen reads the entry of the category it shows, and only that one.
      const record = categories.find((candidate) => sameId(candidate.id, category.id)) ?? category;
      const products = await this.productsOf(record);
      return { screen: productScreenOf(category), category, products: { [String(category.id)]: products } };
    }
    this.shownParent = category;
    this.selectedCategoryList.set(children);
    this.isSubCategory.set(true);
    return undefined;
  }

  /**
   * A category's products: those of this visit's reply, else those of its cache. A list that
   * changes while they are read (a reply) has its own read on the way.
   */
  productsOf(category: Category): Promise<Product[]> {
    return categoryProducts(this.cache, category, this.imagePath, this.categoriesFromReply);
  }

  /**
   * Reads the full category list from its cache, unless it is held already, so that the first tap
   * on a category opens its screen without waiting for the store.
   */
  readCategoryListAhead(): void {
    if (this.categoryListUnread && !this.cache.peek?.(['categoryList'])) {
      void readCachedLists(this.cache, ['categoryList'], this.imagePath);
    }
  }

  /**
   * Reads the products of the categories shown (those without children) from their caches, so that
   * a tap opens its screen without waiting for the store: only those shown, never the whole
   * catalogue. A reply's categories hold their products already.
   */
  async readProductsAhead(shown: readonly Category[]): Promise<void> {
    if (shown.length === 0 || this.categoriesFromReply) return;
    const categories = await this.allCategories();
    for (const category of shown) {
      if (subCategories(categories, category).length === 0) {
        void this.productsOf(category);
      }
    }
  }

  /**
   * The full category list, read from its cache on the first tap after the caches were read (from
   * the caches' memory, without waiting, once this run has read or written it).
   */
  async allCategories(): Promise<Category[]> {
    if (this.categoryListUnread) {
      const replies = this.catalogueReplies;
      const known = this.cache.peek?.(['categoryList']);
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
}
