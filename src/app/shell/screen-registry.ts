/*
 * Screens enter themselves here while being constructed, and the navigation service looks them up
 * by element.
 */
import { Injectable } from '@angular/core';
import type { Screen } from './screen';

/** Finds the screen object behind a shown view's element. */
@Injectable({ providedIn: 'root' })
export class ScreenRegistry {
  /**
   * Held weakly, so an entry does not keep a discarded view alive.
   */
  private readonly screens = new WeakMap<Element, Screen>();

  register(element: Element, screen: Screen): void {
    this.screens.set(element, screen);
  }

  find(element: EventTarget | null): Screen | undefined {
    return element instanceof Element ? this.screens.get(element) : undefined;
  }
}
