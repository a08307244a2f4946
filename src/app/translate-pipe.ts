import { inject, Pipe, PipeTransform } from '@angular/core';
import { Translator } from './translator';

/**
 * `{{ 'key' | translate }}`: the text of a key in the current language. The translator's texts
 * are a signal that the template reads through this pipe, so the view follows a language change;
 * impure, since that change does not come through the pipe's argument.
 */
@Pipe({ name: 'translate', pure: false })
export class TranslatePipe implements PipeTransform {
  private readonly translator = inject(Translator);

  transform(key: string): string {
    return this.translator.text(key);
  }
}
