/*
 * Checks how a stored settings record becomes the values the cover shows, and what the cover holds
 * before there is one. The cases go from no record, through an empty and a full one, to texts
 * missing in the asked language. They call homeSettingsFrom directly with plain objects, so no
 * store or screen is set up.
 */
import { AppSettings } from '../../app/restaurant-settings/app-settings';
import { homeSettingsFrom, INITIAL_HOME_SETTINGS } from './home-settings';

describe('home settings', () => {
  describe('home screen', () => {
    it('before any record the floating buttons have no colour of their own', () => {
      expect(INITIAL_HOME_SETTINGS).toEqual({
        coverTitle: '',
        coverEnterText: '',
        logoVisible: false,
        homeIconVisible: false,
        languageIcon: false,
        isSurvey: false,
        coverType: 'image',
        coverVideo: '',
        fontFamily: '',
      });
      expect(INITIAL_HOME_SETTINGS.languageIconColor).toBeUndefined();
    });

    // Differs from the initial values in one visible way: with a record present, even an empty
    // one, the language button gets a default colour. The keys listed as undefined document the
    // result only, since toEqual treats an undefined key and a missing one alike.
    it('a record without any of the keys gives every default', () => {
      expect(homeSettingsFrom({}, 'tr')).toEqual({
        ...INITIAL_HOME_SETTINGS,
        languageIconColor: '#b83d31',
        homeIconType: undefined,
        homeIcon: undefined,
        homeIconBackgroundColor: undefined,
      });
    });

    it('reads every key of a full record, the texts in the given language', () => {
      const record: AppSettings = {
        cover_title: { tr: 'Hoş geldiniz', en: 'Welcome' },
        cover_enter_text: { tr: 'Menüye girin', en: 'Enter the menu' },
        logo_visible: '1',
        home_icon_visible: 1,
        home_icon_type: 'icon',
        home_icon: 'restaurant',
        home_icon_background_color: '#0d6e5b',
        languageIconColor: 'navy',
        languageIcon: '0',
        isSurvey: true,
        cover_type: 'video',
        cover_video: 'https://videos.example/cover.mp4',
        fontFamily: 'Georgia, serif',
      };
      // The switches follow different rules: languageIcon is '0' in the record and still comes out
      // true, because being set is enough for it, while logo_visible '1' and home_icon_visible 1
      // both count as true.
      expect(homeSettingsFrom(record, 'en')).toEqual({
        coverTitle: 'Welcome',
        coverEnterText: 'Enter the menu',
        logoVisible: true,
        homeIconVisible: true,
        homeIconType: 'icon',
        homeIcon: 'restaurant',
        homeIconBackgroundColor: '#0d6e5b',
        languageIconColor: 'navy',
        languageIcon: true,
        isSurvey: true,
        coverType: 'video',
        coverVideo: 'https://videos.example/cover.mp4',
        fontFamily: 'Georgia, serif',
      });
    });

    it.each([
      ['a language the texts lack', 'de'],
      ['no language', undefined],
    ])('shows empty cover texts for %s, with no fallback to Turkish', (_label, language) => {
      // Both texts exist in Turkish only, so any fallback would show up here as a non-empty title.
      const home = homeSettingsFrom(
        { cover_title: { tr: 'Hoş geldiniz' }, cover_enter_text: { tr: 'Gir' } },
        language,
      );
      expect([home.coverTitle, home.coverEnterText]).toEqual(['', '']);
    });
  });
});
