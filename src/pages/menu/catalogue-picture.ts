import { Directive, input, signal } from '@angular/core';

/**
 * A catalogue picture (category, deal or product). Catalogue pictures have no fallback: one that
 * fails to load leaves its place empty rather than showing the browser's broken-image sign.
 */
@Directive({
  selector: 'img[appCataloguePicture]',
  host: {
    '[src]': 'appCataloguePicture()',
    '[style.visibility]': "failed() ? 'hidden' : null",
    '(error)': 'failed.set(true)',
    '(load)': 'failed.set(false)',
  },
})
export class CataloguePicture {
  readonly appCataloguePicture = input.required<string>();
  protected readonly failed = signal(false);
}
