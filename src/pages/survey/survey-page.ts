import { Component } from '@angular/core';
import { ScreenFrame } from '../../app/screen-frame/screen-frame';
import { FRAME_ONLY_TEMPLATE, FramedPlaceholder } from '../framed-placeholder';

@Component({
  selector: 'app-survey-page',
  imports: [ScreenFrame],
  template: FRAME_ONLY_TEMPLATE,
})
export class SurveyPage extends FramedPlaceholder {
  readonly screenKey = 'SurveyPage';
  protected readonly backTo = 'home';
  protected readonly showLogo = true;
}
