import { pictureAddresses } from './picture-addresses';

const IMAGES = 'https://images.example/';

describe('store picture addresses', () => {
  it('joins the image server, the folder and each file name', () => {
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
