import {
  afterNextRender,
  afterRenderEffect,
  Component,
  computed,
  CUSTOM_ELEMENTS_SCHEMA,
  DestroyRef,
  ElementRef,
  inject,
  input,
  viewChild,
} from '@angular/core';
import { register, type SwiperContainer } from 'swiper/element';
import { A11y, Autoplay, Pagination } from 'swiper/modules';
import type { SwiperOptions } from 'swiper/types';
import { readLocalizedText } from '../../app/i18n/localized-text';
import { Translator } from '../../app/i18n/translator';
import { QuietImage } from '../../app/ui/quiet-image';
import { Deal } from '../../app/catalogue/catalogue-records';

register();

/** How long each deal stays before the next one slides in. */
export const DEAL_INTERVAL_MS = 4000;

// The slim element build carries no module styles, so the pager's dots are drawn here.
const PAGER_STYLE = `
  .swiper-pagination {
    position: absolute;
    inset-inline: 0;
    bottom: 10px;
    z-index: 10;
    display: flex;
    justify-content: center;
    gap: 8px;
    pointer-events: none;
  }
  .swiper-pagination-bullet {
    width: 10px;
    height: 10px;
    border-radius: 50%;
    background: #fff;
    opacity: 0.55;
    box-shadow: 0 0 2px rgba(0, 0, 0, 0.6);
    pointer-events: auto;
    cursor: pointer;
  }
  .swiper-pagination-bullet-active {
    opacity: 1;
  }
`;

const CAROUSEL: SwiperOptions = {
  // The accessibility module makes the pager's dots buttons, each named for the deal it shows.
  modules: [A11y, Autoplay, Pagination],
  autoplay: { delay: DEAL_INTERVAL_MS, disableOnInteraction: false },
  pagination: { clickable: true },
  // Back to the first deal after the last one, without the copies a loop would add.
  rewind: true,
  injectStyles: [PAGER_STYLE],
};

/** The deals as slides, one per deal, advancing by themselves; a tap chooses the deal. */
@Component({
  selector: 'app-deals-carousel',
  imports: [QuietImage],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  template: `
    <swiper-container #container init="false" class="carousel" data-testid="deals">
      @for (deal of deals(); track $index) {
        <swiper-slide>
          <button
            type="button"
            class="slide"
            data-testid="deal-slide"
            [attr.aria-label]="caption(deal)"
            (click)="choose()(deal)"
          >
            <img appQuietImage [src]="deal.image" alt="" />
            <!-- The deal's name in the guest's language: the pictures carry no words. -->
            <span class="deal-name" data-testid="deal-name" aria-hidden="true">{{ caption(deal) }}</span>
          </button>
        </swiper-slide>
      }
    </swiper-container>
  `,
  styles: `
    :host {
      display: block;
    }

    .carousel {
      display: block;
      border-radius: 12px;
      overflow: hidden;
      box-shadow: 0 4px 14px rgba(0, 0, 0, 0.3);
      background: rgba(0, 0, 0, 0.15);
    }

    .slide {
      position: relative;
      display: block;
      width: 100%;
      padding: 0;
      border: 0;
      background: none;
      aspect-ratio: 8 / 3;
      cursor: pointer;
    }

    .slide img {
      display: block;
      width: 100%;
      height: 100%;
      object-fit: cover;
    }

    .deal-name {
      position: absolute;
      inset-inline-start: 0;
      bottom: 28px;
      max-width: 80%;
      padding: 6px 16px;
      border-start-end-radius: 8px;
      border-end-end-radius: 8px;
      background: rgba(0, 0, 0, 0.55);
      color: #fff;
      font-size: 1.25rem;
      font-weight: 600;
      text-align: start;
      white-space: nowrap;
      overflow: hidden;
      text-overflow: ellipsis;
    }
  `,
})
export class DealsCarousel {
  readonly deals = input.required<Deal[]>();
  readonly language = input<string | undefined>(undefined);
  /** What a tap on a slide does (an input, as the menu creates the carousel once its code is in). */
  readonly choose = input.required<(deal: Deal) => void>();
  private readonly container = viewChild.required<ElementRef<SwiperContainer>>('container');
  private readonly slideCount = computed(() => this.deals().length);
  private readonly translator = inject(Translator);
  private readonly destroyRef = inject(DestroyRef);

  constructor() {
    afterNextRender(() => {
      const element = this.container().nativeElement;
      Object.assign(element, {
        ...CAROUSEL,
        a11y: { paginationBulletMessage: `${this.translator.text('go_to_deal')} {{index}}` },
      } satisfies SwiperOptions);
      element.initialize();
      this.restWhileCovered(element);
    });
    // A reply or a cache read may bring a different number of deals than the slides shown.
    afterRenderEffect(() => {
      this.slideCount();
      this.container().nativeElement.swiper?.update();
    });
  }

  /**
   * Autoplay counts its time down on every animation frame: while a product screen or the cart
   * covers the menu, that would keep the page drawing frames for slides nobody sees, on the
   * screens the guest is using. It stops as the menu gives way and starts afresh as it returns.
   */
  private restWhileCovered(element: SwiperContainer): void {
    const page = element.closest('.ion-page');
    if (!page) return;
    const stop = () => element.swiper?.autoplay?.stop();
    const start = () => {
      const autoplay = element.swiper?.autoplay;
      if (autoplay && !autoplay.running) autoplay.start();
    };
    page.addEventListener('ionViewWillLeave', stop);
    page.addEventListener('ionViewWillEnter', start);
    this.destroyRef.onDestroy(() => {
      page.removeEventListener('ionViewWillLeave', stop);
      page.removeEventListener('ionViewWillEnter', start);
    });
  }

  protected caption(deal: Deal): string {
    return readLocalizedText(deal.name, this.language());
  }
}
