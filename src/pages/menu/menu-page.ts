import { Component, computed, DestroyRef, inject, signal } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import { menuIdToSend, readScreenSettings } from '../../app/store-settings/app-settings';
import { ActionGuard } from '../../app/feedback/action-guard';
import { BUILD_SETTINGS } from '../../app/device/build-settings';
import { CartBadge } from '../../app/ui/cart-button/cart-badge';
import { CartButton } from '../../app/ui/cart-button/cart-button';
import { DeviceService } from '../../app/device/device-service';
import { readLocalizedText } from '../../app/i18n/localized-text';
import { NavigationService } from '../../app/shell/navigation-service';
import { Screen } from '../../app/shell/screen';
import { ScreenFrame } from '../../app/ui/screen-frame/screen-frame';
import { preloadScreensFrom } from '../../app/shell/screens';
import { whenIdle } from '../../app/timing/when-idle';
import { SettingsStore } from '../../app/storage/settings-store';
import { afterNextFrame } from '../../app/timing/after-next-frame';
import { Endpoint } from '../../providers/rest/endpoints';
import { RestProvider } from '../../providers/rest/rest-provider';
import {
  applyCatalogueReply,
  applyDealsReply,
  bringsNoList,
  categoryRequest,
  isChildOf,
  productMap,
  productScreenOf,
  readCategoryCache,
  readDealCache,
  readMainCategoryCache,
  subCategories,
} from './catalogue';
import { Category, Deal, Id, ProductMap } from '../../app/catalogue/catalogue-records';
import { DealsCarousel } from './deals-carousel';
import { QuietImage } from '../../app/ui/quiet-image';

/**
 * The category menu: the deals carousel above a grid of category tiles. Tapping a category shows
 * its sub-categories in the same grid, or opens its products; the back arrow returns to the main
 * categories, never one level up.
 */
@Component({
  selector: 'app-menu-page',
  imports: [ScreenFrame, CartButton, QuietImage, DealsCarousel, TranslatePipe],
  templateUrl: './menu-page.html',
  styleUrl: './menu-page.scss',
})
export class MenuPage extends Screen {
  readonly screenKey = 'MenuPage';
  private readonly store = inject(SettingsStore);
  private readonly rest = inject(RestProvider);
  private readonly device = inject(DeviceService);
  private readonly navigation = inject(NavigationService);
  private readonly imagePath = inject(BUILD_SETTINGS).imagePath;
  protected readonly settings = readScreenSettings(this.store);
  protected readonly language = this.settings.language;
  protected readonly badge = new CartBadge();

  readonly categoryList = signal<Category[]>([]);
  readonly mainCategoryList = signal<Category[]>([]);
  readonly selectedCategoryList = signal<Category[]>([]);
  readonly dealList = signal<Deal[]>([]);
  /** false: the main categories with the home button; true: sub-categories with the back arrow. */
  readonly isSubCategory = signal(false);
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
  private stopBadgeRefresh?: () => void;
  /** Set while this visit's catalogue request is on its way. */
  private readonly catalogueAsked = signal(false);
  /** Nothing to show yet and the catalogue on its way: a first visit without caches. */
  protected readonly loading = computed(
    () => this.catalogueAsked() && this.selectedCategoryList().length === 0,
  );

  constructor() {
    super();
    // The grid is built with the screen, from what the caches hold, so it is there as the screen
    // starts to slide in; the service's reply takes its place when it comes.
    this.goMainCategory(true);
    this.readOnCreation = true;
    const destroyRef = inject(DestroyRef);
    destroyRef.onDestroy(() => this.stopBadgeRefresh?.());
    destroyRef.onDestroy(
      whenIdle(() => {
        if (this.device.canPreloadCode()) preloadScreensFrom('MenuPage');
      }, 3000),
    );
    if (this.device.isOnline()) {
      this.catalogueAsked.set(true);
      // Asked for once the grid's first frame is out: setting up the requests would hold it up,
      // and the replies take far longer than a frame anyway.
      destroyRef.onDestroy(
        afterNextFrame(() => {
          void this.getCategoryList(0).finally(() => this.catalogueAsked.set(false));
          void this.getDealsList();
        }),
      );
    }
  }

  override onEnter(): void {
    if (this.readOnCreation) {
      this.readOnCreation = false;
    } else {
      // A later entry (back from a product screen) reads the caches as they stand then.
      this.goMainCategory(true);
    }
    if (this.settings.shoppingCartEnabled) {
      // Once the screen has started to show: the first read opens the cart's database, which
      // would otherwise hold up the slide-in.
      this.stopBadgeRefresh?.();
      this.stopBadgeRefresh = afterNextFrame(() => void this.badge.refresh());
    }
  }

  async getCategoryList(parent: Id): Promise<void> {
    const request = categoryRequest(menuIdToSend(this.settings.appSettings));
    const reply = await this.rest.postData(Endpoint.categoryProducts, request);
    if (bringsNoList(reply)) {
      // Nothing new: the caches' lists, shown since the screen was made, stay as they are.
      return;
    }
    const outcome = applyCatalogueReply(reply, this.store, this.imagePath, parent);
    this.categoryListUnread = false;
    this.categoryList.set(outcome.lists.categoryList);
    this.mainCategoryList.set(outcome.lists.mainCategoryList);
    this.selectedCategoryList.set(outcome.lists.mainCategoryList);
    if (outcome.kind === 'refused') {
      await this.navigation.setRootScreen('LoginPage', { queued: true });
    }
  }

  async getDealsList(): Promise<void> {
    const reply = await this.rest.postData(Endpoint.deals, {});
    if (bringsNoList(reply)) {
      return;
    }
    const outcome = applyDealsReply(reply, this.store, this.imagePath);
    this.dealsRefused = outcome.kind === 'refused';
    this.dealList.set(outcome.dealList);
  }

  /** Refreshes the lists from the caches; `keepMode` false returns to the main categories. */
  goMainCategory(keepMode: boolean): void {
    if (!keepMode) {
      this.isSubCategory.set(false);
    }
    // Every category with its products, the largest cache, is only needed once a tile is tapped.
    this.categoryListUnread = true;
    const mainCategories = readMainCategoryCache(this.store);
    if (mainCategories && !this.isSubCategory()) {
      this.selectedCategoryList.set(mainCategories);
    } else {
      this.isSubCategory.set(true);
    }
    const deals = readDealCache(this.store);
    if (deals && !this.dealsRefused) {
      this.dealList.set(deals);
    }
  }

  goProductList(category: Category): void {
    if (this.opening.busy()) {
      return;
    }
    const categories = this.allCategories();
    const children = subCategories(categories, category);
    if (isChildOf(category, 0)) {
      this.isSubCategory.set(false);
    }
    if (children.length === 0) {
      this.open(productScreenOf(category), category, productMap(categories));
      return;
    }
    this.selectedCategoryList.set(children);
    this.isSubCategory.set(true);
  }

  goDealProductList(deal: Deal): void {
    this.open('ProductGaleryPage', deal, productMap(this.dealList()));
  }

  /** The home button. */
  goBack(): void {
    void this.navigation.setRootScreen('HomePage');
  }

  goCart(): void {
    void this.navigation.pushScreen('CartPage');
  }

  protected leftTap(): void {
    if (this.isSubCategory()) {
      this.goMainCategory(false);
    } else {
      this.goBack();
    }
  }

  /** The full category list, read from its cache on the first tap after the caches were read. */
  private allCategories(): Category[] {
    if (this.categoryListUnread) {
      this.categoryListUnread = false;
      const categories = readCategoryCache(this.store);
      if (categories) {
        this.categoryList.set(categories);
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
  ): void {
    void this.opening.run(() =>
      this.navigation.pushScreen(screen, { categoryList: [record], productList: products }),
    );
  }
}
