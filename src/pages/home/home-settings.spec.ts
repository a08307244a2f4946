/*
 * Checks how a stored settings record and picture file names become the values the home screen
 * shows. The first group covers the starting values, an empty record, a full record and cover
 * texts missing in the asked language; the second covers the four picture addresses. Each case
 * passes its whole input to one function and compares the returned object, so the cases share no
 * state and can run in any order.
 */
import { AppSettings } from '../../app/store-settings/app-settings';
import { homeSettingsFrom, INITIAL_HOME_SETTINGS, pictureAddresses } from './home-settings';

const IMAGES = 'https://images.example/';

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

    it('a record without any of the keys gives every default', () => {
      // toEqual treats a key holding undefined like a missing key, so the three undefined entries
      // show which fields stay unset but do not require the keys to exist. The one value that
      // differs from the initial settings is languageIconColor, which takes its default as soon as
      // a record is read.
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
      // languageIcon comes out true although the record holds '0': that flag goes through
      // isOnWhenSet, while the other three flags go through isOnWhenTrue, shown here with '1', 1
      // and true.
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
      const home = homeSettingsFrom(
        { cover_title: { tr: 'Hoş geldiniz' }, cover_enter_text: { tr: 'Gir' } },
        language,
      );
      expect([home.coverTitle, home.coverEnterText]).toEqual(['', '']);
    });
  });

  describe('picture addresses', () => {
    it('joins the image server, the folder and each file name', () => {
      // Logo and cover names come from the second argument, background and home icon names from
      // the settings record. The logo shares its folder with the home icon, the cover with the
      // background.
      expect(
        pictureAddresses(
          IMAGES,
          { logo_image: 'logo-3.png', cover_image: 'cover-3.jpg' },
          { background_image: 'bg-3.jpg', home_icon_image: 'enter-3.png' },
        ),
      ).toEqual({
        logo: IMAGES + 'logos/logo-3.png',
        cover: IMAGES + 'covers/cover-3.jpg',
        background: IMAGES + 'covers/bg-3.jpg',
        homeIcon: IMAGES + 'logos/enter-3.png',
      });
    });

    it.each([
      ['absent', undefined],
      ['null', null],
      ['climbing', '../../api/get_store_settings/'],
      ['scheme-carrying', 'https://elsewhere.example/logo.png'],
    ])('an %s file name leaves the address ending with its folder', (_label, file) => {
      // A rejected name is dropped whole, not shortened to a usable part. The casts are needed for
      // the record's fields; the second argument accepts unknown values.
      expect(
        pictureAddresses(
          IMAGES,
          { logo_image: file, cover_image: file },
          { background_image: file as unknown as string, home_icon_image: file as unknown as string },
        ),
      ).toEqual({
        logo: IMAGES + 'logos/',
        cover: IMAGES + 'covers/',
        background: IMAGES + 'covers/',
        homeIcon: IMAGES + 'logos/',
      });
    });
  });
});
