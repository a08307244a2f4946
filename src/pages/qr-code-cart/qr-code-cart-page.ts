/*
 * Turns the cart code handed to the screen into a QR picture and shows it, or a message when the
 * cart is too long for one code. The code is read once, in `ngOnInit`, and the picture arrives
 * later through a signal that the template follows.
 */
import { Component, inject, OnInit, signal } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import { readScreenSettings } from '../../app/restaurant-settings/app-settings';
import { NavigationService } from '../../app/shell/navigation-service';
import { Screen } from '../../app/shell/screen';
import { ScreenFrame } from '../../app/ui/screen-frame/screen-frame';
import { SettingsStore } from '../../app/storage/settings-store';
import { CartQrPicture, cartQrPicture } from './cart-qr-code';

/** The cart handed over as one QR code, for a device that scans it. */
@Component({
  selector: 'app-qr-code-cart-page',
  imports: [ScreenFrame, TranslatePipe],
  template: `
    <app-screen-frame
      leftButton="back"
      [backgroundImage]="settings.backgroundImage"
      [logoImage]="settings.logoImage"
      [iconColor]="settings.iconColor"
      (leftTap)="goBack()"
    >
      @if (picture(); as shown) {
        @if (shown.kind === 'picture') {
          <div class="card">
            <img class="code" [src]="shown.dataUrl" alt="QR" data-testid="cart-qr-code" />
            <p class="hint" data-testid="cart-qr-hint">{{ 'qr_show_waiter' | translate }}</p>
          </div>
        } @else if (shown.kind === 'tooLong') {
          <div class="card message" data-testid="cart-qr-too-long">{{ 'qr_cart_too_long' | translate }}</div>
        }
      }
    </app-screen-frame>
  `,
  styles: `
    :host {
      display: block;
      position: absolute;
      inset: 0;
    }
    .card {
      width: fit-content;
      max-width: calc(100% - 32px);
      margin: 4vh auto 0;
      padding: 16px;
      border-radius: 12px;
      background: #fff;
      box-shadow: 0 2px 10px rgba(0, 0, 0, 0.25);
    }
    .code {
      display: block;
      width: min(560px, 80vw, calc(100vh - 250px));
      height: auto;
      image-rendering: pixelated;
    }
    .hint {
      max-width: min(560px, 80vw, calc(100vh - 200px));
      margin: 12px 0 0;
      color: #252a31;
      font-size: 1.2rem;
      font-weight: 600;
      line-height: 1.4;
      text-align: center;
    }
    .message {
      max-width: 520px;
      padding: 24px;
      color: #252a31;
      font-size: 1.2rem;
      line-height: 1.5;
      text-align: center;
    }
  `,
})
export class QrCodeCartPage extends Screen implements OnInit {
  readonly screenKey = 'QrCodeCartPage';
  private readonly navigation = inject(NavigationService);
  protected readonly settings = readScreenSettings(inject(SettingsStore));
  /** The cart code, handed over by the cart screen. */
  qrData = '';
  /**
   * The text really encoded: `qrData` when it is a string, otherwise empty.
   */
  createdCode = '';
  /**
   * Stays `undefined` until the encoding is done, and the template draws no card meanwhile. The
   * kind `none` matches neither branch of the template, so it leaves the screen without a card as
   * well.
   */
  protected readonly picture = signal<CartQrPicture | undefined>(undefined);

  /**
   * `qrData` must be set before this runs; a value assigned later does not change the picture.
   */
  ngOnInit(): void {
    // The parameter's type is not checked at run time, so anything but a string becomes empty
    // text, for which `cartQrPicture` answers `none` without trying to encode.
    this.createdCode = typeof this.qrData === 'string' ? this.qrData : '';
    // No rejection handler is needed for a failed encoding: `cartQrPicture` catches it at both
    // levels and resolves to `tooLong`.
    void cartQrPicture(this.createdCode).then((picture) => this.picture.set(picture));
  }

  goBack(): void {
    void this.navigation.popScreen();
  }
}
