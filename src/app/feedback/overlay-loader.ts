import { Injectable } from '@angular/core';
import { CodeImport } from '../loading/code-import';
import type { OverlayControllers } from './overlay-controllers';

const controllersCode = new CodeImport(
  () => import('./overlay-controllers').then((m) => m.overlayControllers),
  'overlayControllers',
);

/**
 * Ionic's overlay controllers, loaded the first time any owner shows an overlay: the overlay
 * components are not needed to show the first screen.
 */
@Injectable({ providedIn: 'root' })
export class OverlayLoader {
  private loaded?: Promise<OverlayControllers>;

  controllers(): Promise<OverlayControllers> {
    this.loaded ??= controllersCode.get().then(
      (overlayControllers) => overlayControllers(),
      (error: unknown) => {
        // Not loaded (a web view that lost its connection): the next overlay tries again.
        this.loaded = undefined;
        throw error;
      },
    );
    return this.loaded;
  }
}
