import {
  Component,
  computed,
  effect,
  inject,
  input,
  OnDestroy,
  output,
  signal,
  untracked,
} from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import { cart } from 'ionicons/icons';
import { Product } from '../../app/catalogue/catalogue-records';
import { Translator } from '../../app/i18n/translator';
import { whenIdle } from '../../app/loading/when-idle';
import { AllergenMarks } from '../../app/ui/allergen-marks/allergen-marks';
import { Glyph } from '../../app/ui/glyph';
import { PriceFigure } from '../../app/product-screens/price-figure';
import { ProductView, productView } from '../../app/product-screens/product-view';

/** Results put in with the keystroke: a portrait screenful and more. */
const FIRST_RESULTS = 12;
/** Results added in each idle turn after it. */
const MORE_RESULTS = 24;
/**
 * The rest waits until typing pauses: a keystroke that arrived while a turn was building entries
 * would wait for it.
 */
const TYPING_PAUSE_MS = 300;

/**
 * What a search found, shown as the list screen shows products (title, sub-title, description,
 * allergens, price and the add button); tapping an entry opens its detail screen. A keystroke
 * builds only the first screenful, the rest follows in idle time, so typing stays smooth however
 * much a short query finds.
 */
@Component({
  selector: 'app-search-results',
  imports: [AllergenMarks, Glyph, PriceFigure, TranslatePipe],
  templateUrl: './search-results.html',
  styleUrl: './search-results.scss',
})
export class SearchResults implements OnDestroy {
  /** The products found and shown (the allergen filter already applied), best first. */
  readonly products = input.required<readonly Product[]>();
  readonly query = input('');
  /** How many of the products found the allergen filter hides. */
  readonly hidden = input(0);
  readonly language = input<string | undefined>(undefined);
  readonly cartEnabled = input(false);
  readonly openProduct = output<Product>();
  readonly addProduct = output<Product>();

  private readonly translator = inject(Translator);
  private readonly views = new WeakMap<Product, ProductView>();
  private readonly placed = signal(FIRST_RESULTS);
  private placing?: () => void;
  protected readonly cartIcon = cart;
  protected readonly shown = computed(() =>
    this.products()
      .slice(0, this.placed())
      .map((product) => this.view(product)),
  );

  constructor() {
    // Each new result list starts with a screenful; the rest once typing pauses, in idle time.
    effect(() => {
      this.products();
      untracked(() => {
        this.placing?.();
        this.placed.set(FIRST_RESULTS);
      });
    });
    effect(() => {
      if (this.shown().length < this.products().length) untracked(() => this.placeMore());
    });
  }

  ngOnDestroy(): void {
    this.placing?.();
  }

  private placeMore(): void {
    this.placing?.();
    if (this.placed() >= this.products().length) return;
    const first = this.placed() === FIRST_RESULTS;
    let cancelIdle: (() => void) | undefined;
    const timer = setTimeout(
      () => {
        cancelIdle = whenIdle(() => {
          this.placing = undefined;
          this.placed.update((count) => count + MORE_RESULTS);
        });
      },
      first ? TYPING_PAUSE_MS : 0,
    );
    this.placing = () => {
      clearTimeout(timer);
      cancelIdle?.();
    };
  }

  private view(product: Product): ProductView {
    let view = this.views.get(product);
    if (!view) {
      view = productView(product, this.language(), this.translator.text('kg_unit'));
      this.views.set(product, view);
    }
    return view;
  }
}
