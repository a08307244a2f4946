import { Component, computed, input, output } from '@angular/core';
import { star, starOutline } from 'ionicons/icons';
import { Glyph } from '../../app/ui/glyph';

/**
 * A row of stars; tapping one reports its number, counting from 1, and the stars up to the chosen
 * one show filled. Each star is a button of its own, large enough to hit on a tablet.
 */
@Component({
  selector: 'app-star-rating',
  imports: [Glyph],
  template: `
    <div class="stars" role="group" [attr.aria-labelledby]="labelledBy() || null">
      @for (number of numbers(); track number) {
        <button
          type="button"
          class="star"
          [class.filled]="number <= chosen()"
          [attr.aria-label]="number + ' / ' + count()"
          [attr.aria-pressed]="number === chosen()"
          (click)="rate.emit(number)"
        >
          <app-glyph [icon]="number <= chosen() ? filledIcon : emptyIcon" />
        </button>
      }
    </div>
  `,
  styles: `
    .stars {
      display: flex;
      flex-wrap: wrap;
      gap: 6px;
    }

    .star {
      display: grid;
      place-items: center;
      width: 52px;
      height: 52px;
      padding: 0;
      border: 0;
      border-radius: 50%;
      background: none;
      color: rgba(255, 255, 255, 0.75);
      font-size: 38px;
      cursor: pointer;
      transition: transform 120ms ease-out;
    }

    .star.filled {
      color: #f5b301;
    }

    .star:active {
      transform: scale(1.15);
    }

    .star:focus-visible {
      outline: 2px solid #fff;
      outline-offset: 2px;
    }
  `,
})
export class StarRating {
  readonly count = input(5);
  /** The star number chosen, or anything else (the empty text) for none. */
  readonly value = input<number | string>('');
  /** The id of the element that names the rating (the question's text). */
  readonly labelledBy = input('');
  readonly rate = output<number>();

  protected readonly filledIcon = star;
  protected readonly emptyIcon = starOutline;
  protected readonly numbers = computed(() => Array.from({ length: this.count() }, (_, i) => i + 1));
  protected readonly chosen = computed(() => {
    const value = this.value();
    return typeof value === 'number' ? value : 0;
  });
}
