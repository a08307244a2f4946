import { Directive, effect, ElementRef, inject, input } from '@angular/core';

/**
 * An image source with a packaged fallback: an absent or empty address, or one that fails to
 * load, shows the fallback instead. Nothing is reported.
 */
@Directive({
  selector: 'img[appFallbackSrc]',
  host: { '(error)': 'useFallback()' },
})
export class FallbackImage {
  readonly appFallbackSrc = input<string | null | undefined>(undefined);
  readonly fallback = input.required<string>();
  private readonly image = inject<ElementRef<HTMLImageElement>>(ElementRef).nativeElement;

  constructor() {
    effect(() => {
      const source = this.appFallbackSrc();
      this.image.src = source ? source : this.fallback();
    });
  }

  protected useFallback(): void {
    const fallback = new URL(this.fallback(), document.baseURI).href;
    if (this.image.src !== fallback) {
      this.image.src = fallback;
    }
  }
}
