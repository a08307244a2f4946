import {
  afterNextRender,
  Component,
  computed,
  ElementRef,
  inject,
  OnDestroy,
  OnInit,
  signal,
} from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import { arrowBack, arrowForward, cart, ribbon, time } from 'ionicons/icons';
import Swiper from 'swiper';
import { EffectFade } from 'swiper/modules';
import { readScreenSettings } from '../../app/restaurant-settings/app-settings';
import { CartBadge } from '../../app/cart/cart-badge';
import { CartButton } from '../../app/ui/cart-button/cart-button';
import { Glyph } from '../../app/ui/glyph';
import { LocalizedText, readLocalizedText } from '../../app/i18n/localized-text';
import { NavigationService } from '../../app/shell/navigation-service';
import { Screen } from '../../app/shell/screen';
import { ScreenFrame } from '../../app/ui/screen-frame/screen-frame';
import { SettingsStore } from '../../app/storage/settings-store';
import { Id, Product } from '../../app/catalogue/catalogue-records';
import { AddToCartFlow } from '../../app/cart/add-to-cart-flow';
import { QuietImage } from '../../app/ui/quiet-image';
import { AllergenMark, allergenMarks } from '../../app/catalogue/allergen-marks';
import { AllergenMarks } from '../../app/ui/allergen-marks/allergen-marks';
import { soldByWeightRow } from '../../app/catalogue/weight-price';
import { PerWeight } from '../../app/ui/per-weight';
import { AllergenFilter } from '../../app/catalogue/allergen-filter-state';
import { AllergenFilterBar } from '../../app/ui/allergen-filter/allergen-filter-bar';
import { hasVideo, indexesOf, shownFact, SlideVideos } from './slide-videos';

const GO_TO_PRODUCT_MS = 500;

interface PriceRowView {
  readonly unit: string;
  readonly currency: string;
  readonly price: string;
  readonly byWeight: boolean;
}

/** What one slide shows, read once in the screen's language. */
interface SlideView {
  readonly product: Product;
  readonly title: string;
  readonly subTitle: string;
  readonly description: string;
  readonly video?: string;
  readonly videoId: string;
  readonly calories?: string;
  readonly serviceTime?: string;
  readonly allergens: readonly AllergenMark[];
  readonly prices: readonly PriceRowView[];
}

/**
 * The products of a gallery one per slide, from the tapped one: picture or video, texts, calories,
 * service time, allergens and one row per price with its add button. Slides fade into one another
 * and follow swipes and the previous and next buttons; videos start and pause with their slides.
 */
@Component({
  selector: 'app-product-detail-page',
  imports: [
    ScreenFrame,
    CartButton,
    Glyph,
    AllergenMarks,
    AllergenFilterBar,
    QuietImage,
    PerWeight,
    TranslatePipe,
  ],
  templateUrl: './product-detail-page.html',
  styleUrl: './product-detail-page.scss',
  host: { '(ionViewWillLeave)': 'pauseShownVideo()' },
})
export class ProductDetailPage extends Screen implements OnInit, OnDestroy {
  readonly screenKey = 'ProductDetailPage';
  /** Navigation parameter: the gallery's products, the same records in the same order. */
  productList: readonly Product[] = [];
  /** Navigation parameter: the id of the tapped product. */
  selectedProduct?: Id;

  private readonly navigation = inject(NavigationService);
  private readonly addToCartFlow = inject(AddToCartFlow);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
  protected readonly settings = readScreenSettings(inject(SettingsStore));
  protected readonly badge = new CartBadge();
  /** The slides are the gallery's, as it filtered them; the mark says how much the menu hides. */
  protected readonly allergenFilter = inject(AllergenFilter);

  protected readonly currentIndex = signal(0);
  /** One slide per product; a slide reads its product only once it is built (`slideOf`). */
  protected readonly slides = signal<readonly Product[]>([]);
  /** Each built slide's view, kept while the screen shows its product. */
  private readonly views = new WeakMap<Product, SlideView>();
  protected readonly lastIndex = computed(() => this.slides().length - 1);
  /**
   * The slides run in the reading direction: in a right-to-left language the next product comes
   * from the left, its arrow at the left edge pointing left, and a swipe to the right moves on.
   */
  protected readonly direction = this.host.ownerDocument.documentElement.dir === 'rtl' ? 'rtl' : 'ltr';

  protected readonly cartIcon = cart;
  protected readonly previousIcon = this.direction === 'rtl' ? arrowForward : arrowBack;
  protected readonly nextIcon = this.direction === 'rtl' ? arrowBack : arrowForward;
  protected readonly caloriesIcon = ribbon;
  protected readonly serviceTimeIcon = time;

  private readonly videos = new SlideVideos(() => this.productList, {
    play: (index) =>
      void this.videoAt(index)
        ?.play()
        .catch(() => undefined),
    pause: (index) => this.videoAt(index)?.pause(),
  });
  private swiper?: Swiper;
  private goToProductWaiting = false;
  /** The slides of the tapped product, always built, so that its video can start at once. */
  private targetIndexes: readonly number[] = [];

  constructor() {
    super();
    afterNextRender(() => this.startSlides());
  }

  ngOnInit(): void {
    const products = Array.isArray(this.productList) ? this.productList : [];
    this.productList = products;
    this.targetIndexes = indexesOf(products, this.selectedProduct);
    this.slides.set(products);
  }

  ngOnDestroy(): void {
    this.swiper?.destroy(true, false);
  }

  override onEnter(): void {
    void this.badge.refresh();
    if (this.swiper) {
      this.goToProduct();
    } else {
      this.goToProductWaiting = true;
    }
  }

  /** Slides to the tapped product in 500 ms and starts its video, on every return too. */
  goToProduct(): void {
    this.videos.goToProduct(this.selectedProduct, (index) => this.swiper?.slideTo(index, GO_TO_PRODUCT_MS));
  }

  /** A slide change has begun (swipe, buttons or `goToProduct`). */
  onSlideChanged(): void {
    const swiper = this.swiper;
    if (!swiper) return;
    this.currentIndex.set(swiper.activeIndex);
    this.videos.slideChanged(swiper.previousIndex, swiper.activeIndex);
  }

  playVideo(index: number): void {
    this.videos.playVideo(index);
  }

  pauseVideo(index: number): void {
    this.videos.pauseVideo(index);
  }

  /** A video's data has arrived; only the shown slide's video may start. */
  protected videoLoaded(index: number): void {
    if (index === this.currentIndex()) {
      this.videos.videoLoaded(index);
    }
  }

  playPauseVideo(): void {
    this.videos.playPauseVideo(this.currentIndex());
  }

  prevSlide(): void {
    this.swiper?.slidePrev();
  }

  nextSlide(): void {
    this.swiper?.slideNext();
  }

  /** A price row's add button: straight into the cart without options, else the popover. */
  addCart(product: Product, priceIndex: number): void {
    void this.addToCartFlow.addCart(product, priceIndex, this.badge);
  }

  goBack(): void {
    void this.navigation.popScreen();
  }

  goCart(): void {
    void this.navigation.pushScreen('CartPage');
  }

  /** A covered screen keeps no video running behind the cart screen; `onEnter` starts it again. */
  protected pauseShownVideo(): void {
    const index = this.currentIndex();
    if (this.productList[index]?.videoStatus) {
      this.pauseVideo(index);
    }
  }

  /**
   * Only the shown slide, its neighbours and the tapped product's slide are built: the next slide
   * is always ready to fade in, and a long gallery's detail screen opens as fast as a short one's.
   */
  protected isNear(index: number): boolean {
    return Math.abs(index - this.currentIndex()) <= 1 || this.targetIndexes.includes(index);
  }

  private startSlides(): void {
    const container = this.host.querySelector<HTMLElement>('.swiper');
    if (!container) return;
    this.swiper = new Swiper(container, {
      modules: [EffectFade],
      effect: 'fade',
      fadeEffect: { crossFade: true },
      autoHeight: true,
      initialSlide: 0,
      on: { slideChangeTransitionStart: () => this.onSlideChanged() },
    });
    if (this.goToProductWaiting) {
      this.goToProductWaiting = false;
      this.goToProduct();
    }
  }

  private videoAt(index: number): HTMLVideoElement | null {
    const slide = this.host.querySelectorAll('.swiper-slide')[index];
    return slide?.querySelector('video') ?? null;
  }

  private text(value: LocalizedText | undefined): string {
    return readLocalizedText(value, this.settings.language);
  }

  /**
   * What a slide shows, read when the slide is first built: a detail screen opened from a long
   * gallery reads the few slides it builds, not every product of the gallery.
   */
  protected slideOf(product: Product): SlideView {
    let view = this.views.get(product);
    if (!view) {
      view = this.view(product);
      this.views.set(product, view);
    }
    return view;
  }

  private view(product: Product): SlideView {
    const prices = Array.isArray(product.prices) ? product.prices : [];
    return {
      product,
      title: this.text(product.title),
      subTitle: this.text(product.sub_title),
      description: this.text(product.description),
      video: hasVideo(product) ? product.video_url : undefined,
      videoId: String(product.id),
      calories: shownFact(product.calories),
      serviceTime: shownFact(product.service_time),
      allergens: allergenMarks(product.product_allergen_info, this.settings.language),
      prices: prices.map((price) => ({
        unit: this.text(price?.price_unit),
        currency: typeof price?.currency?.icon === 'string' ? price.currency.icon : '',
        price: price?.price === undefined || price.price === null ? '' : String(price.price),
        byWeight: soldByWeightRow(price),
      })),
    };
  }
}
