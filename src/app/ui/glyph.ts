import { Component, effect, ElementRef, inject, input } from '@angular/core';

/**
 * A one-colour icon from an SVG data address (the `ionicons/icons` exports), drawn inline in the
 * current text colour. Lighter than the icon web component, which the first screen then need not
 * load; and drawn as elements of the page rather than as a picture (a CSS mask, say), which the
 * browser would set up as a separate little document for every icon on the first style pass.
 */
@Component({
  selector: 'app-glyph',
  template: '',
  host: { 'aria-hidden': 'true' },
  styles: `
    :host {
      display: inline-block;
      width: 1em;
      height: 1em;
      flex: none;
    }
  `,
})
export class Glyph {
  readonly icon = input.required<string>();

  constructor() {
    const host = inject(ElementRef<HTMLElement>).nativeElement;
    effect(() => host.replaceChildren(drawing(this.icon())));
  }
}

const drawings = new Map<string, SVGSVGElement>();

/** The icon as an inline SVG element that fills its box; each icon is parsed once. */
export function drawing(address: string): SVGSVGElement {
  let svg = drawings.get(address);
  if (!svg) {
    svg = parseIcon(address);
    drawings.set(address, svg);
  }
  return svg.cloneNode(true) as SVGSVGElement;
}

/**
 * The icon set's outline icons leave fill and stroke to the icon component's style sheet, through
 * class names; drawn on their own, they get those styles as attributes, in the text colour.
 */
function parseIcon(address: string): SVGSVGElement {
  // The icon set's own markup, never a text from the service. Parsed in a template, whose inert
  // document is made once for the page, where a DOMParser makes a whole document for every icon
  // (on a slow tablet about a millisecond each, while the screen that shows it is being built).
  const parser = document.createElement('template');
  parser.innerHTML = address.slice(address.indexOf(',') + 1);
  const parsed = parser.content.firstElementChild;
  const svg =
    parsed instanceof SVGSVGElement
      ? document.importNode(parsed, true)
      : document.createElementNS('http://www.w3.org/2000/svg', 'svg');
  for (const shape of [svg, ...svg.querySelectorAll('[class]')]) {
    const classes = shape.classList;
    if (classes.contains('ionicon-fill-none') || classes.contains('ionicon-stroke-width')) {
      shape.setAttribute('stroke', 'currentColor');
    }
    if (classes.contains('ionicon-fill-none')) {
      shape.setAttribute('fill', 'none');
    }
    if (classes.contains('ionicon-stroke-width')) {
      shape.setAttribute('stroke-width', '32');
    }
    shape.removeAttribute('class');
  }
  svg.setAttribute('fill', 'currentColor');
  svg.setAttribute('width', '100%');
  svg.setAttribute('height', '100%');
  svg.style.display = 'block';
  return svg;
}
