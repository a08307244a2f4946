import { Directive, ElementRef, inject } from '@angular/core';

/**
 * A catalogue picture without a fallback: one that fails to load (also an address without a file
 * name) leaves its place empty instead of showing the browser's broken-image sign.
 */
@Directive({
  selector: 'img[appQuietImage]',
  host: { '(error)': 'hide()', '(load)': 'show()' },
})
export class QuietImage {
  private readonly image = inject<ElementRef<HTMLImageElement>>(ElementRef).nativeElement;

  protected hide(): void {
    this.image.style.visibility = 'hidden';
  }

  protected show(): void {
    this.image.style.visibility = '';
  }
}
