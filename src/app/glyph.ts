import { Component, computed, input } from '@angular/core';

/**
 * A one-colour icon drawn from an SVG data address (the `ionicons/icons` exports), in the current
 * text colour. Lighter than the icon web component, which the first screen then need not load.
 */
@Component({
  selector: 'app-glyph',
  template: '',
  host: { 'aria-hidden': 'true', '[style.--glyph]': 'mask()' },
  styles: `
    :host {
      display: inline-block;
      width: 1em;
      height: 1em;
      flex: none;
      background: currentColor;
      -webkit-mask: var(--glyph) center / contain no-repeat;
      mask: var(--glyph) center / contain no-repeat;
    }
  `,
})
export class Glyph {
  readonly icon = input.required<string>();
  protected readonly mask = computed(() => `url("${this.icon()}")`);
}
