import { EnvironmentInjector, Injector } from '@angular/core';
import { AngularDelegate } from '@ionic/angular/common';
import type { FrameworkDelegate } from '@ionic/core/components';

/**
 * What renders an Angular component as a modal's or popover's content, built in the app's root
 * injector as Ionic's ModalController and PopoverController build it. Screens open those two
 * overlays through Ionic's core controllers with this delegate: the Angular controllers, reached
 * through the Angular package's index, would bring both overlay components into the first
 * screen's code.
 */
export function overlayContent(injector: Injector, kind: 'modal' | 'popover'): FrameworkDelegate {
  const root = injector.get(EnvironmentInjector);
  return root.get(AngularDelegate).create(root, root, kind);
}
