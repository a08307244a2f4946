import { AllergenFilter } from '../../app/catalogue/allergen-filter-state';
import { isRecord } from '../../app/records/reply-fields';
import { Component, computed, DestroyRef, inject, Injector, signal } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import { add, notifications, star } from 'ionicons/icons';
import { AppSettings } from '../../app/restaurant-settings/app-settings';
import { homeSettingsFrom, HomeSettings, INITIAL_HOME_SETTINGS } from './home-settings';
import { BUILD_SETTINGS } from '../../app/build-settings/build-settings';
import { DeviceService } from '../../app/device/device-service';
import { FallbackImage } from '../../app/ui/fallback-image';
import { Glyph } from '../../app/ui/glyph';
import { createFeedback } from '../../app/feedback/feedback';
import { LanguageChoice, LanguageSwitch } from '../../app/ui/language-switch/language-switch';
import { readLocalizedText } from '../../app/i18n/localized-text';
import { NavigationService } from '../../app/shell/navigation-service';
import { Screen } from '../../app/shell/screen';
// Not from the screen frame's module, which would bring the whole frame into the cover's code.
import { FALLBACK_BACKGROUND, FALLBACK_LOGO } from '../../app/ui/fallback-pictures';
import { SettingsKey, SettingsStore } from '../../app/storage/settings-store';
import { Translator } from '../../app/i18n/translator';
import { AuthService } from '../../providers/auth-service/auth-service';
import { Wish } from '../../providers/rest/endpoints';
import { RestProvider } from '../../providers/rest/rest-provider';
import type { InfoDialogContent } from './info-dialog';
import { StoreSettingsLoader } from '../../app/restaurant-settings/store-settings-loader';
import { deviceNamePart } from './wishes';
import { GuestWishes } from './guest-wishes';
import { preloadScreen, preloadScreensFrom } from '../../app/shell/screens';
import { afterNextFrame } from '../../app/loading/after-next-frame';
import { whenIdle } from '../../app/loading/when-idle';
import { CatalogueCache } from '../../app/catalogue/catalogue-cache';
import { readGridListsAhead } from '../../app/catalogue/catalogue';

const FLAG_FOLDER = 'assets/icon/flags/';

/** The store's branded cover: title, logo, enter control, language, wishes and survey buttons. */
@Component({
  selector: 'app-home-page',
  imports: [Glyph, FallbackImage, LanguageSwitch, TranslatePipe],
  templateUrl: './home-page.html',
  styleUrl: './home-page.scss',
})
export class HomePage extends Screen {
  readonly screenKey = 'HomePage';
  private readonly store = inject(SettingsStore);
  private readonly rest = inject(RestProvider);
  private readonly auth = inject(AuthService);
  private readonly device = inject(DeviceService);
  private readonly navigation = inject(NavigationService);
  private readonly translator = inject(Translator);
  private readonly injector = inject(Injector);
  private readonly catalogueCache = inject(CatalogueCache);
  private readonly build = inject(BUILD_SETTINGS);
  private readonly feedback = createFeedback();
  private readonly destroyRef = inject(DestroyRef);
  protected readonly allergenFilter = inject(AllergenFilter);

  protected readonly multiLanguage = signal<string[]>([]);
  protected readonly view = signal<HomeSettings>(INITIAL_HOME_SETTINGS);
  /** Whether any store settings were ever received: until then the packaged enter control shows. */
  protected readonly hasSettings = signal(false);
  protected readonly wishList = signal<Wish[]>([]);
  protected readonly logo_image = signal<string | undefined>(undefined);
  protected readonly cover_image = signal<string | undefined>(undefined);
  protected readonly homeIconImage = signal<string | undefined>(undefined);
  readonly uid = this.device.identity.uid;
  language: string | undefined;
  private readonly storeSettings = new StoreSettingsLoader(
    { rest: this.rest, store: this.store, network: this.device, imagePath: this.build.imagePath },
    {
      hasSettings: () => this.hasSettings(),
      applied: () => this.settings(),
      refused: () => this.navigation.setRootScreen('LoginPage', { queued: true }),
    },
  );
  private readonly wishes = new GuestWishes({
    rest: this.rest,
    store: this.store,
    network: this.device,
    feedback: this.feedback,
    texts: this.translator,
    language: () => this.language,
    list: this.wishList,
    askNote: (wish) => void this.descriptionAlertShow(wish),
  });

  protected readonly fallbackBackground = FALLBACK_BACKGROUND;
  protected readonly fallbackLogo = FALLBACK_LOGO;
  protected readonly wishIcon = notifications;
  protected readonly surveyIcon = star;
  protected readonly languageChoices = computed<LanguageChoice[]>(() => {
    // Labels are keyed texts: they follow the translator's language.
    this.translator.current();
    const flags = this.view().languageIcon;
    return this.multiLanguage().map((code) => ({
      code,
      label: this.translator.text(code),
      flag: flags ? `${FLAG_FOLDER}${encodeURIComponent(code)}.png` : undefined,
    }));
  });

  /** The packaged enter picture that the store names; absent shows the knife. */
  protected readonly homeIconPicture = computed(() => {
    const name = this.view().homeIcon;
    return name ? `assets/imgs/${encodeURIComponent(name)}.png` : undefined;
  });

  constructor() {
    super();
    this.language = this.translator.storeCurrentLanguage();
    this.destroyRef.onDestroy(() => {
      this.storeSettings.stop();
      this.wishes.stop();
    });
    this.settings();
    // The cover shows what the caches hold at once; the service is asked once that frame is out,
    // since its reply could not come before it anyway and the requests' set-up would hold it up.
    void this.wishes.load();
    // The menu is one tap away: its code is fetched ahead, so the tap does not wait for it and a
    // browser whose network drops meanwhile can still open it; but only once the cover's first
    // frame is out, since on a slow tablet the menu's module would otherwise land and run before
    // that frame and hold it up.
    this.destroyRef.onDestroy(
      afterNextFrame(() => {
        if (this.device.canPreloadCode()) void preloadScreen('MenuPage');
      }),
    );
    this.destroyRef.onDestroy(
      whenIdle(() => {
        if (this.device.canPreloadCode()) preloadScreensFrom('HomePage');
      }, 3000),
    );
    // What the menu's grid shows first, read from the caches and checked while the guest looks at
    // the cover: the menu then has its grid with its first frame instead of waiting for the record
    // store.
    this.destroyRef.onDestroy(
      afterNextFrame(() => void readGridListsAhead(this.catalogueCache, this.build.imagePath)),
    );
  }

  override onLoad(): void {
    this.storeSettings.start();
  }

  /** Copies the cached settings into what the screen shows. */
  settings(): void {
    this.logo_image.set(this.store.get(SettingsKey.logoImage));
    this.cover_image.set(this.store.get(SettingsKey.coverImage));
    this.homeIconImage.set(this.store.get(SettingsKey.homeIconImage));
    const languages = this.store.getJson<unknown>(SettingsKey.multiLanguage);
    if (Array.isArray(languages)) {
      this.multiLanguage.set(languages.filter((code): code is string => typeof code === 'string'));
    }
    const record = this.store.getJson<unknown>(SettingsKey.appSettings);
    if (isRecord(record)) {
      const view = homeSettingsFrom(record as AppSettings, this.language);
      this.view.set(view);
      this.hasSettings.set(true);
      this.auth.fontFamily.set(view.fontFamily);
    }
    this.wishes.showCached();
  }

  async changeLanguage(code: string): Promise<void> {
    const switched = this.translator.changeLanguage(code);
    this.language = code;
    this.settings();
    await switched;
  }

  goMenu(): void {
    void this.navigation.setRootScreen('MenuPage');
  }

  goSurvey(): void {
    void this.navigation.setRootScreen('SurveyPage');
  }

  logout(): void {
    this.auth.logout();
    void this.navigation.setRootScreen('LoginPage');
  }

  protected tapCornerLogo(): void {
    if (this.uid === undefined) {
      this.logout();
    } else {
      void this.quorvelInfo();
    }
  }

  /** The enter button's name when the store gives it no text of its own. */
  protected readonly enterName = computed(() => {
    this.translator.current();
    return this.translator.text('menu');
  });

  async presentWishActionSheet(): Promise<void> {
    // The sheet draws its button icons by name. The icon set's registry is not needed before: the
    // cover draws its own icons, and a sheet has the registry's code with its own.
    await import('ionicons').then(({ addIcons }) => addIcons({ add })).catch(() => undefined);
    await this.feedback.showActionSheet(
      this.wishList().map((wish) => ({
        text: readLocalizedText(wish.name, this.language),
        icon: 'add',
        handler: () => this.wishes.choose(wish),
      })),
      this.translator.text('wishes'),
    );
  }

  async descriptionAlertShow(wish: Wish): Promise<void> {
    const chosen: Wish = { ...wish };
    const placeholder = readLocalizedText(chosen.description, this.language);
    await this.feedback.showAlert({
      header: readLocalizedText(chosen.name, this.language),
      cssClass: 'wish-note',
      inputs: [
        {
          name: 'description',
          type: 'text',
          // A note typed for a wish that did not go through is offered again.
          value: this.wishes.keptNote(chosen.id),
          ...(placeholder ? { placeholder } : {}),
        },
      ],
      buttons: [
        { text: this.translator.text('cancel'), role: 'cancel' },
        {
          text: this.translator.text('ok'),
          handler: (values: { description?: string }) => {
            void this.sendNotification(chosen.id, values?.description ?? '');
          },
        },
      ],
    });
  }

  /** Sends a wish; the guest is told how it ended. */
  sendNotification(wishId: Wish['id'], note: string): Promise<void> {
    return this.wishes.send(wishId, note);
  }

  async quorvelInfo(): Promise<void> {
    const deviceId = this.store.get(SettingsKey.deviceId);
    const content: InfoDialogContent = {
      subtitle: this.translator.text('quorvel_description'),
      contactLines: this.build.makerContactLines,
      deviceLabel: `${this.translator.text('device_info')} : `,
      deviceText: `${deviceNamePart(this.store.get(SettingsKey.deviceName))}${deviceId ? `${deviceId}\n` : ''}${this.uid ?? ''}`,
      version: this.build.versionText,
      okText: this.translator.text('ok'),
    };
    this.feedback.dismissLoading();
    const { openInfoDialog } = await import('./info-dialog');
    await openInfoDialog(this.injector, content);
  }
}
