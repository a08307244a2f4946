import { TestBed } from '@angular/core/testing';
import { Translator } from '../i18n/translator';
import type { Product } from '../catalogue/catalogue-records';
import { NavigationService } from './navigation-service';
import { SCREENS } from './screens';
import { OptionPopoverScreen } from '../cart/option-popover-screen';

/**
 * Never run: `npm run typecheck` compiles it, and each marked line must fail the type check.
 * A mark on a line that compiles is an error of its own, so the refusals cannot go quiet.
 */
export function refusedHandOvers(navigation: NavigationService, products: Product[]): void {
  // @ts-expect-error: a misspelt field
  void navigation.pushScreen('ProductDetailPage', { productList: products, selectedProdcut: 7 });
  // @ts-expect-error: a field of the wrong type
  void navigation.pushScreen('QrCodeCartPage', { qrData: 42 });
  // @ts-expect-error: a field the screen needs is missing
  void navigation.pushScreen('ProductGaleryPage', { categoryList: [] });
  // @ts-expect-error: the cart screen is handed nothing
  void navigation.pushScreen('CartPage', { qrData: 'x' });
  // @ts-expect-error: a root screen is never pushed
  void navigation.pushScreen('MenuPage');
  // @ts-expect-error: a pushed screen never becomes the root
  void navigation.setRootScreen('CartPage');
}

describe('screen hand-overs', () => {
  afterEach(() => vi.restoreAllMocks());

  it('reach the opened screen as they were handed over, by reference', async () => {
    TestBed.configureTestingModule({ providers: [{ provide: Translator, useValue: { text: String } }] });
    class Detail {}
    vi.spyOn(SCREENS.ProductDetailPage, 'load').mockResolvedValue(Detail as never);
    const navigation = TestBed.inject(NavigationService);
    const push = vi.fn(async () => true);
    navigation.attach(Object.assign(document.createElement('div'), { push }) as unknown as HTMLIonNavElement);
    const handOver = { productList: [] as Product[], selectedProduct: 7 };

    expect(await navigation.pushScreen('ProductDetailPage', handOver)).toBe(true);
    expect(push).toHaveBeenCalledWith(Detail, handOver);
    expect((push.mock.calls[0] as unknown[])[1]).toBe(handOver);
  });

  it("give the add-to-cart flow the registry's price popover, loaded once", async () => {
    TestBed.configureTestingModule({ providers: [{ provide: Translator, useValue: { text: String } }] });
    class Popover {}
    const load = vi.spyOn(SCREENS.PricePopoverPage, 'load').mockResolvedValue(Popover as never);
    TestBed.inject(NavigationService);
    const popoverScreen = TestBed.inject(OptionPopoverScreen);

    expect(await popoverScreen.load()).toBe(Popover);
    expect(await popoverScreen.load()).toBe(Popover);
    expect(load).toHaveBeenCalledTimes(1);
  });
});
