import { Component, input } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import { AllergenMark } from '../../catalogue/allergen-marks';

/**
 * How the marks are laid out: `chips`, small marks on a light ground (cards and list entries);
 * `caption`, small marks over a compact tile's dark caption; `stacked`, a larger picture with its
 * name under it (the detail screen).
 */
export type AllergenMarksLayout = 'chips' | 'caption' | 'stacked';

/**
 * A product's allergens as labelled marks. Every name is shown as text, never only on a tap, and
 * an allergen without a packaged picture still shows its name.
 */
@Component({
  selector: 'app-allergen-marks',
  imports: [TranslatePipe],
  template: `
    @if (marks().length > 0) {
      <ul
        class="marks"
        [class]="layout()"
        [attr.aria-label]="'allergens' | translate"
        data-testid="product-allergens"
      >
        @for (mark of marks(); track $index) {
          @let pictured = !!mark.picture && (pictures() || !mark.name);
          <li class="mark" [class.pictured]="pictured" data-testid="allergen-mark">
            @if (pictured) {
              <img class="mark-picture" [src]="mark.picture" alt="" data-testid="allergen-icon" />
            }
            @if (mark.name) {
              <span class="name" data-testid="allergen-name">{{ mark.name }}</span>
            }
          </li>
        }
      </ul>
    }
  `,
  styleUrl: './allergen-marks.scss',
})
export class AllergenMarks {
  readonly marks = input.required<readonly AllergenMark[]>();
  readonly layout = input<AllergenMarksLayout>('chips');
  /**
   * Whether the marks carry their pictures; where space is short they are names alone. A mark
   * whose name is missing in this language keeps its picture all the same.
   */
  readonly pictures = input(true);
}
