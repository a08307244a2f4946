import { Component, computed, inject, input, model } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import { funnelOutline } from 'ionicons/icons';
import { AllergenFilter } from '../../catalogue/allergen-filter-state';
import { allergenMarks } from '../../catalogue/allergen-marks';
import { Glyph } from '../glyph';

interface Choice {
  readonly key: string;
  readonly name: string;
  readonly picture?: string;
  readonly chosen: boolean;
}

/**
 * The allergen filter as a screen shows it: while it is on, a mark that says so, how many dishes
 * it hides and that it can only hide what the store's data marks; and, when opened, the store's
 * allergens to choose from, with their pictures and names in the guest's language.
 */
@Component({
  selector: 'app-allergen-filter-bar',
  imports: [Glyph, TranslatePipe],
  templateUrl: './allergen-filter-bar.html',
  styleUrl: './allergen-filter-bar.scss',
})
export class AllergenFilterBar {
  /** How many dishes the filter hides where this screen looks. */
  readonly hidden = input(0);
  /** Whether the mark offers to change or clear the filter (not where the list cannot follow). */
  readonly controls = input(true);
  readonly language = input<string | undefined>(undefined);
  /** Whether the choice of allergens is open. */
  readonly open = model(false);

  protected readonly filter = inject(AllergenFilter);
  protected readonly icon = funnelOutline;
  protected readonly choices = computed<Choice[]>(() => {
    const chosen = this.filter.chosen();
    const language = this.language();
    const choices: Choice[] = [];
    for (const { key, allergen } of this.filter.storeAllergens()) {
      const [mark] = allergenMarks([allergen], language);
      if (!mark) continue;
      choices.push({ key, name: mark.name, picture: mark.picture, chosen: chosen.has(key) });
    }
    return choices.sort((a, b) => a.name.localeCompare(b.name, language || undefined));
  });

  protected toggleOpen(): void {
    this.open.update((open) => !open);
  }
}
