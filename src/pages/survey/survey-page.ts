import { Component, computed, inject, signal } from '@angular/core';
import { FormControl, FormGroup, ReactiveFormsModule, ValidatorFn } from '@angular/forms';
import { IonButton } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { readScreenSettings, ScreenSettings } from '../../app/restaurant-settings/app-settings';
import { DeviceService } from '../../app/device/device-service';
import { createFeedback } from '../../app/feedback/feedback';
import { readLocalizedText } from '../../app/i18n/localized-text';
import { NavigationService } from '../../app/shell/navigation-service';
import { Screen } from '../../app/shell/screen';
import { ScreenFrame } from '../../app/ui/screen-frame/screen-frame';
import { SettingsKey, SettingsStore } from '../../app/storage/settings-store';
import { Translator } from '../../app/i18n/translator';
import { Endpoint } from '../../providers/rest/endpoints';
import { RestProvider } from '../../providers/rest/rest-provider';
import { hasStatus200, isUsableReply } from '../../app/records/service-reply';
import { emailAccepted, nameAccepted, phoneAccepted } from './guest-details';
import { StarRating } from './star-rating';
import {
  answerQuestion,
  checkSurvey,
  emptySurvey,
  GuestDetails,
  NO,
  questionKind,
  Survey,
  surveyFromCache,
  surveyFromReply,
  UNANSWERED_COLOR,
  YES,
} from './survey';

/** A form rule from a plain acceptance test; the control holds text. */
function accepting(accepted: (text: string) => boolean): ValidatorFn {
  return (control) => (accepted(String(control.value ?? '')) ? null : { refused: true });
}

let pageCount = 0;
const SENT_ALERT_CLASS = 'survey-sent';

/** The store's guest survey: one card a question, then the guest's details and the submit button. */
@Component({
  selector: 'app-survey-page',
  imports: [ScreenFrame, ReactiveFormsModule, TranslatePipe, IonButton, StarRating],
  templateUrl: './survey-page.html',
  styleUrl: './survey-page.scss',
})
export class SurveyPage extends Screen {
  readonly screenKey = 'SurveyPage';
  private readonly store = inject(SettingsStore);
  private readonly rest = inject(RestProvider);
  private readonly device = inject(DeviceService);
  private readonly navigation = inject(NavigationService);
  private readonly translator = inject(Translator);
  private readonly feedback = createFeedback();

  readonly surveyData = signal<Survey>(emptySurvey());
  readonly surveyForm = new FormGroup({
    fullNameControl: new FormControl('', { nonNullable: true, validators: accepting(nameAccepted) }),
    emailControl: new FormControl('', { nonNullable: true, validators: accepting(emailAccepted) }),
    phoneControl: new FormControl('', { nonNullable: true, validators: accepting(phoneAccepted) }),
  });
  language: string | undefined;
  protected frame!: ScreenSettings;
  /** Set while the home screen is on its way in. */
  private leaving = false;

  /** Element ids of this screen; a leaving survey screen may still be in the page. */
  protected readonly idPrefix = `survey-${++pageCount}`;
  protected readonly yes = YES;
  protected readonly no = NO;

  /** The caption line only when the title has a text in the current language. */
  protected readonly caption = computed(
    () => readLocalizedText(this.surveyData().survey_title, this.language) || undefined,
  );

  protected readonly questions = computed(() =>
    this.surveyData().questions.map((question) => ({
      question,
      kind: questionKind(question.question_type),
      text: readLocalizedText(question.question_text, this.language),
      unanswered: question.color === UNANSWERED_COLOR,
    })),
  );

  constructor() {
    super();
    void this.getSurvey();
    this.settings();
  }

  async getSurvey(): Promise<void> {
    if (!this.device.isOnline()) {
      return;
    }
    const reply = await this.rest.postData(Endpoint.surveys, {});
    // No overlay is shown for this request; one that is up belongs to a submission in flight.
    if (!hasStatus200(reply)) {
      return;
    }
    const survey = surveyFromReply(reply.data);
    if (survey) {
      this.surveyData.set(survey);
      this.store.setJson(SettingsKey.surveyData, survey);
    }
  }

  settings(): void {
    this.frame = readScreenSettings(this.store);
    this.language = this.frame.language;
    const cached = surveyFromCache(this.store.getJson<unknown>(SettingsKey.surveyData));
    if (cached) {
      this.surveyData.set(cached);
    }
  }

  /** The guest's details as typed. */
  userData(): GuestDetails {
    const { fullNameControl, phoneControl, emailControl } = this.surveyForm.getRawValue();
    return { name: fullNameControl, phone: phoneControl, email: emailControl };
  }

  ratingChange(index: number, starNumber: number): void {
    this.surveyData.update((survey) => answerQuestion(survey, index, { score: starNumber }));
  }

  protected chooseAnswer(index: number, score: string): void {
    this.surveyData.update((survey) => answerQuestion(survey, index, { score }));
  }

  protected typeAnswer(index: number, text: string): void {
    this.surveyData.update((survey) => answerQuestion(survey, index, { text }));
  }

  async addSurveyAnswers(): Promise<void> {
    // The button is disabled then; a key press could still submit the form.
    if (this.surveyForm.invalid || this.feedback.isLoading) {
      return;
    }
    const check = checkSurvey(this.surveyData(), this.userData());
    this.surveyData.set(check.survey);
    if (!check.complete) {
      this.showFirstUnanswered();
      void this.showMessageSendError();
      return;
    }
    this.feedback.showLoading();
    const reply = await this.rest.postData(Endpoint.addSurveyAnswers, check.record);
    this.feedback.dismissLoading();
    if (hasStatus200(reply)) {
      void this.showMessageSendSuccess();
    } else if (isUsableReply(reply)) {
      void this.showMessageSendError();
    }
  }

  async showMessageSendSuccess(): Promise<void> {
    await this.feedback.showAlert({
      header: this.translator.text('survey_success_message'),
      cssClass: SENT_ALERT_CLASS,
      buttons: [{ text: this.translator.text('ok'), handler: () => this.goBack() }],
    });
    // The answers are in: closed by a tap beside it or by the back button, it leads home too, so
    // the same answers are never sent twice.
    const alert = globalThis.document?.querySelector<HTMLIonAlertElement>(`ion-alert.${SENT_ALERT_CLASS}`);
    void alert?.onDidDismiss().then(() => this.goBack());
  }

  async showMessageSendError(): Promise<void> {
    await this.feedback.showToast(this.translator.text('survey_error_message'), 'error');
  }

  goBack(): void {
    if (this.leaving) {
      return;
    }
    this.leaving = true;
    void this.navigation.setRootScreen('HomePage').then((left) => (this.leaving = left));
  }

  /** A long survey may hide the question that stops it being sent. */
  private showFirstUnanswered(): void {
    const index = this.surveyData().questions.findIndex((q) => q.color === UNANSWERED_COLOR);
    globalThis.document
      ?.getElementById(`${this.idPrefix}-question-${index}`)
      ?.scrollIntoView({ behavior: 'smooth', block: 'center' });
  }
}
