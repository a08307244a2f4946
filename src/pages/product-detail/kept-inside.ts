import { afterNextRender, DestroyRef, Directive, ElementRef, inject, input } from '@angular/core';

/** Room left between a bubble and the edge of the box that holds it. */
const EDGE_PX = 8;

/**
 * How far a bubble centred at `center` must move sideways to lie inside `left`..`right` with
 * some room to spare; a bubble wider than the room keeps its start edge inside.
 */
function sidewaysShift(center: number, width: number, left: number, right: number): number {
  const start = center - width / 2;
  const end = start + width;
  if (start < left + EDGE_PX) return left + EDGE_PX - start;
  if (end > right - EDGE_PX) return Math.max(right - EDGE_PX - end, left + EDGE_PX - start);
  return 0;
}

/**
 * A bubble centred under its anchor (the positioned parent) that would stick out of the box
 * named by the selector, the allergen name beside a card's edge for one, is moved sideways into
 * it. The move is written to the custom property `--shift`, for the bubble's own transform and
 * for its arrow, which keeps pointing at the anchor. It is measured again whenever the box
 * changes size (a turned tablet, a slide growing to its height).
 */
@Directive({ selector: '[appKeptInside]' })
export class KeptInside {
  /** The box to stay in, as a selector of one of the bubble's ancestors. */
  readonly appKeptInside = input.required<string>();
  private readonly bubble = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;

  constructor() {
    const destroyRef = inject(DestroyRef);
    afterNextRender(() => {
      const box = this.bubble.closest(this.appKeptInside());
      const anchor = this.bubble.offsetParent;
      if (!box || !anchor) return;
      const place = () => {
        const bounds = box.getBoundingClientRect();
        const at = anchor.getBoundingClientRect();
        const shift = sidewaysShift(
          at.left + at.width / 2,
          this.bubble.offsetWidth,
          bounds.left,
          bounds.right,
        );
        this.bubble.style.setProperty('--shift', `${shift}px`);
      };
      place();
      if (typeof ResizeObserver === 'undefined') return;
      const observer = new ResizeObserver(place);
      observer.observe(box);
      destroyRef.onDestroy(() => observer.disconnect());
    });
  }
}
