import { Component, input, output } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import { cart } from 'ionicons/icons';
import { Glyph } from '../glyph';
import { CartBadge } from '../../cart/cart-badge';

/**
 * The cart button of the menu and product screens' header, for the frame's `frame-end` slot: the
 * cart icon in the store's icon colour with a green badge counting the cart's lines. While the
 * badge is highlighted (just after an add) the icon fades in and the badge bounces in.
 */
@Component({
  selector: 'app-cart-button',
  imports: [Glyph, TranslatePipe],
  template: `
    <button
      type="button"
      class="frame-button cart-button"
      [class.highlight]="badge().highlight()"
      [style.color]="iconColor()"
      [attr.aria-label]="('cart' | translate) + ', ' + badge().count()"
      data-testid="cart-button"
      (click)="tap.emit()"
    >
      <app-glyph class="icon" [icon]="cartIcon" />
      <span class="badge" data-testid="cart-badge" aria-hidden="true">{{ badge().count() }}</span>
    </button>
  `,
  styles: `
    :host {
      display: contents;
    }

    .cart-button {
      position: relative;
      min-width: 52px;
      min-height: 52px;
    }

    .badge {
      position: absolute;
      inset-block-start: 2px;
      inset-inline-end: 0;
      min-width: 22px;
      height: 22px;
      padding: 0 6px;
      border-radius: 11px;
      background: #2dd36f;
      color: #fff;
      font-size: 13px;
      font-weight: 700;
      line-height: 22px;
      text-align: center;
      font-variant-numeric: tabular-nums;
    }

    .highlight .icon {
      animation: fade-in 0.4s ease-out;
    }

    .highlight .badge {
      animation: bounce-in 0.6s cubic-bezier(0.28, 0.84, 0.42, 1);
    }

    @keyframes fade-in {
      from {
        opacity: 0.15;
      }
      to {
        opacity: 1;
      }
    }

    @keyframes bounce-in {
      0% {
        transform: scale(0.3);
      }
      50% {
        transform: scale(1.25);
      }
      70% {
        transform: scale(0.9);
      }
      100% {
        transform: scale(1);
      }
    }

    @media (prefers-reduced-motion: reduce) {
      .highlight .icon,
      .highlight .badge {
        animation: none;
      }
    }
  `,
})
export class CartButton {
  readonly badge = input.required<CartBadge>();
  readonly iconColor = input<string>('#252a31');
  readonly tap = output<void>();

  protected readonly cartIcon = cart;
}
