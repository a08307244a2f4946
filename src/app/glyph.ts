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
  protected readonly mask = computed(() => `url("${standaloneSvg(this.icon())}")`);
}

/**
 * The icon set's outline icons leave fill and stroke to the icon component's style sheet, through
 * class names; a picture used as a mask has no style sheet, so the styles are written in.
 */
export function standaloneSvg(address: string): string {
  return address
    .replaceAll(
      "class='ionicon-fill-none ionicon-stroke-width'",
      "fill='none' stroke='black' stroke-width='32'",
    )
    .replaceAll("class='ionicon-fill-none'", "fill='none' stroke='black'")
    .replaceAll("class='ionicon-stroke-width'", "stroke='black' stroke-width='32'");
}
