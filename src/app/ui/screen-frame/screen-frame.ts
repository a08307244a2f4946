import { Component, inject, input, output } from '@angular/core';
import { IonContent } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { arrowBack, cloudOfflineOutline, home } from 'ionicons/icons';
import { DeviceService } from '../../device/device-service';
import { FallbackImage } from '../fallback-image';
import { Glyph } from '../glyph';

import { FALLBACK_BACKGROUND, FALLBACK_LOGO } from '../fallback-pictures';

export { FALLBACK_BACKGROUND, FALLBACK_LOGO } from '../fallback-pictures';

export type FrameLeftButton = 'home' | 'back' | 'none';

/**
 * The frame that the menu, product, cart and survey screens are built in: a fixed background
 * picture, a header band with the store logo and one icon button at each side, an optional
 * caption line along its lower edge, and the scrolling content below it. The screen's own right
 * button goes into the `frame-end` slot. While the device reports no network a small mark says
 * so beside the left button: the guest then knows why the menu is the one cached before.
 */
@Component({
  selector: 'app-screen-frame',
  imports: [IonContent, Glyph, FallbackImage, TranslatePipe],
  templateUrl: './screen-frame.html',
  styleUrl: './screen-frame.scss',
})
export class ScreenFrame {
  readonly backgroundImage = input<string | undefined>(undefined);
  readonly logoImage = input<string | undefined>(undefined);
  readonly showLogo = input(true);
  readonly leftButton = input<FrameLeftButton>('none');
  readonly iconColor = input<string>('#252a31');
  /** The caption line's text; no line when absent. */
  readonly caption = input<string | undefined>(undefined);
  /** The caption line's ground, drawn partly transparent. */
  readonly captionColor = input<string>('black');
  readonly leftTap = output<void>();

  protected readonly fallbackBackground = FALLBACK_BACKGROUND;
  protected readonly fallbackLogo = FALLBACK_LOGO;
  protected readonly homeIcon = home;
  protected readonly backIcon = arrowBack;
  protected readonly offlineIcon = cloudOfflineOutline;
  protected readonly online = inject(DeviceService).online;
}
