import { Component, input, output, signal } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import { globeOutline } from 'ionicons/icons';
import { FallbackImage } from '../fallback-image';
import { Glyph } from '../glyph';

export interface LanguageChoice {
  readonly code: string;
  /** The language's name, already looked up in the catalogues. */
  readonly label: string;
  /** The flag picture; absent when the store shows no flags. */
  readonly flag?: string;
}

export const GLOBE_FLAG = 'assets/icon/flags/globe.png';

/**
 * The round language button and the column of language buttons it opens above itself. Where it
 * stands is its host's business: both the login and the home screen keep it at the bottom-left.
 */
@Component({
  selector: 'app-language-switch',
  imports: [Glyph, FallbackImage, TranslatePipe],
  template: `
    @if (open()) {
      <div class="column" data-testid="language-list">
        @for (language of languages(); track $index) {
          <button
            type="button"
            class="language"
            [style.background]="color()"
            [attr.data-testid]="'language-' + language.code"
            (click)="choose(language.code)"
          >
            @if (language.flag) {
              <img [appFallbackSrc]="language.flag" [fallback]="globeFlag" alt="" />
            }
            <span>{{ language.label }}</span>
          </button>
        }
      </div>
    }
    <button
      type="button"
      class="floating-round"
      [style.background]="color()"
      [attr.aria-label]="'language' | translate"
      data-testid="language-button"
      (click)="open.set(!open())"
    >
      <app-glyph [icon]="globe" />
    </button>
  `,
  styleUrl: './language-switch.scss',
})
export class LanguageSwitch {
  readonly languages = input.required<readonly LanguageChoice[]>();
  /** Fill of the buttons; absent leaves the style sheet's colour. */
  readonly color = input<string | undefined>(undefined);
  readonly chosen = output<string>();
  protected readonly open = signal(false);
  protected readonly globeFlag = GLOBE_FLAG;
  protected readonly globe = globeOutline;

  /** A choice closes the column: the guest sees the screen in the new language at once. */
  protected choose(code: string): void {
    this.open.set(false);
    this.chosen.emit(code);
  }
}
