import { ElementRef, inject } from '@angular/core';
import { ScreenRegistry } from './screen-registry';
import type { ScreenKey } from './screens';

/** The two lifecycle moments that the navigation service calls on a screen. */
export interface ScreenLifecycle {
  /** Once, when the screen's view has been built, before its first `onEnter`. */
  onLoad?(): void;
  /** Each time the screen is about to become the active one. */
  onEnter?(): void;
}

/**
 * Base of every screen on the navigation stack: it registers the screen under its host element.
 *
 * A screen's parameters arrive as fields of the same names, by reference (screens rely on
 * changing the records they are handed). They are set right after construction and before the
 * view is first built, so work that needs them belongs in `ngOnInit`.
 */
export abstract class Screen implements ScreenLifecycle {
  abstract readonly screenKey: ScreenKey;
  /** Set by the navigation service once `onLoad` has run. */
  loaded = false;
  onLoad?(): void;
  onEnter?(): void;

  constructor() {
    inject(ScreenRegistry).register(inject(ElementRef<Element>).nativeElement, this);
  }
}
