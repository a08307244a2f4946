/*
 * Turns the loosely typed settings record into the flat, fully resolved values the home screen
 * binds to. Each field passes through a reader that checks its type and supplies a default where
 * the screen needs one, so a malformed field does not reach the view as it came. Nothing is kept
 * between calls: HomePage.settings() calls homeSettingsFrom with the cached record and replaces
 * its view whole, and the initial values stand until a record is found.
 */
import { isRecord } from '../../app/records/reply-fields';
import { LocalizedText, readLocalizedText } from '../../app/i18n/localized-text';
import {
  AppSettings,
  isOnWhenSet,
  isOnWhenTrue,
  orDefault,
  SettingsDefault,
} from '../../app/restaurant-settings/app-settings';
import { colourOr, fontFamilyOr } from '../../app/restaurant-settings/style-values';

/** What the home screen shows of the settings. */
export interface HomeSettings {
  /**
   * Already resolved to one language, so a language change needs a new HomeSettings, not just a
   * redraw.
   */
  readonly coverTitle: string;
  readonly coverEnterText: string;
  readonly logoVisible: boolean;
  readonly homeIconVisible: boolean;
  readonly homeIconType?: string;
  readonly homeIcon?: string;
  readonly homeIconBackgroundColor?: string;
  /** Absent until a record is stored: the style sheet's colour shows. */
  readonly languageIconColor?: string;
  /**
   * While false, the language choices carry no flag picture.
   */
  readonly languageIcon: boolean;
  readonly isSurvey: boolean;
  readonly coverType: string;
  readonly coverVideo: string;
  /** The app-wide font family; empty means the style sheet's font. */
  readonly fontFamily: string;
}

/** The home screen's values before any record is stored. */
export const INITIAL_HOME_SETTINGS: HomeSettings = {
  coverTitle: '',
  coverEnterText: '',
  logoVisible: false,
  homeIconVisible: false,
  languageIcon: false,
  isSurvey: false,
  coverType: SettingsDefault.coverType,
  coverVideo: '',
  fontFamily: '',
};

/**
 * The language is fixed into the result, which is why HomePage.changeLanguage() sets its language
 * before it calls settings() again. The choice of switch reader matters: isOnWhenSet turns a
 * languageIcon of '0' on.
 */
export function homeSettingsFrom(record: AppSettings, language: string | undefined): HomeSettings {
  return {
    coverTitle: readLocalizedText(asLocalized(record.cover_title), language),
    coverEnterText: readLocalizedText(asLocalized(record.cover_enter_text), language),
    logoVisible: isOnWhenTrue(record.logo_visible),
    homeIconVisible: isOnWhenTrue(record.home_icon_visible),
    homeIconType: textOrAbsent(record.home_icon_type),
    homeIcon: textOrAbsent(record.home_icon),
    homeIconBackgroundColor: colourOr(record.home_icon_background_color, undefined),
    languageIconColor: colourOr(record.languageIconColor, SettingsDefault.languageIconColor),
    languageIcon: isOnWhenSet(record.languageIcon),
    isSurvey: isOnWhenTrue(record.isSurvey),
    coverType: orDefault(textOrAbsent(record.cover_type), SettingsDefault.coverType),
    coverVideo: textOrAbsent(record.cover_video) ?? '',
    fontFamily: fontFamilyOr(record.fontFamily, ''),
  };
}

/**
 * Does not convert: a cover_video of 5 gives undefined and then '', not '5'. An empty string
 * passes through as it is.
 */
function textOrAbsent(value: unknown): string | undefined {
  return typeof value === 'string' ? value : undefined;
}

/**
 * Only the outer shape is checked; the cast says nothing about the values inside. A rejected value
 * becomes undefined, which readLocalizedText accepts.
 */
function asLocalized(value: unknown): LocalizedText | undefined {
  return isRecord(value) ? (value as LocalizedText) : undefined;
}
