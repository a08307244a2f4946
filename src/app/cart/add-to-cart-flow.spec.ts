/*
 * Runs AddToCartFlow over the real cart and badge, with the translator and the toast controllers
 * replaced. Each test starts from an emptied cart, calls the flow and compares the stored lines,
 * the badge's signals and the toasts created. The failure cases replace IndexedDB's put or the
 * popover's loader, to show that nothing is announced as added unless it was stored.
 */
import { TestBed } from '@angular/core/testing';
import { CartBadge } from './cart-badge';
import { OverlayLoader } from '../feedback/overlay-loader';
import { OverlayControllers } from '../feedback/overlay-controllers';
import { CART_KEY, RecordStore } from '../storage/record-store';
import { Translator } from '../i18n/translator';
import { CartProvider } from './cart-provider';
import type { Product } from '../catalogue/catalogue-records';
import { fakeProduct } from '../catalogue/product.fake';
import { AddToCartFlow } from './add-to-cart-flow';
import { OptionPopoverScreen } from './option-popover-screen';

/**
 * Builds a new object at each call, because the flow writes the cart fields onto the product it is
 * given.
 */
function soup(): Product {
  return fakeProduct({
    id: 12,
    title: { en: 'Soup' },
    prices: [
      { id: 1, price: '4.00', price_unit: { en: 'Cup' } },
      { id: 2, price: '6.50', price_unit: { en: 'Bowl' } },
    ],
  });
}

// The detail screen's direct add, over the real cart on the in-memory IndexedDB.
describe('AddToCartFlow, direct add', () => {
  let flow: AddToCartFlow;
  let badge: CartBadge;
  let toasts: { create: ReturnType<typeof vi.fn> };

  beforeEach(async () => {
    toasts = { create: vi.fn(async () => ({ present: async () => undefined })) };
    const controllers = { toast: toasts } as unknown as OverlayControllers;
    TestBed.configureTestingModule({
      providers: [
        {
          provide: Translator,
          useValue: { text: (key: string) => (key === 'added_cart_message' ? 'Added to cart' : key) },
        },
        { provide: OverlayLoader, useValue: { controllers: async () => controllers } },
      ],
    });
    // Cleared before the flow and the badge are made, so the counts in each test start from no
    // lines.
    await TestBed.inject(RecordStore).remove(CART_KEY);
    flow = TestBed.inject(AddToCartFlow);
    // The badge's default parameter calls inject(), which throws outside an injection context.
    badge = TestBed.runInInjectionContext(() => new CartBadge());
  });

  afterEach(() => vi.restoreAllMocks());

  it('puts price row 1 into the cart, and the same add again merges into one line', async () => {
    const product = soup();
    await flow.addCart(product, 1, badge);
    expect(badge.count()).toBe(1);
    // The same object already carries the cart fields of the first add. They are written afresh,
    // and id 12, row 1 and the empty description match the stored line, so its count goes from 1
    // to 2.
    await flow.addCart(product, 1, badge);

    const lines = await TestBed.inject(CartProvider).getCartItems();
    expect(
      lines?.map((l) => [l.id, l.priceIndex, l.count, l.option_price_total, l.option_ids, l.cartDescription]),
    ).toEqual([[12, 1, 2, 0, [], '']]);
    expect(badge.count()).toBe(1);
    expect(toasts.create).toHaveBeenCalledTimes(2);
    expect(toasts.create.mock.calls[0][0]).toMatchObject({ message: 'Added to cart', duration: 1500 });
  });

  it('counts lines, not pieces, on the badge', async () => {
    const product = soup();
    // All three adds start before any write has finished, on one shared object. The cart must copy
    // the entry during the call: a later copy would find row 0 in all three and make one line.
    // Rows 0, 1 and 0 give two lines, so the badge shows 2 for three pieces.
    await Promise.all([
      flow.addCart(product, 0, badge),
      flow.addCart(product, 1, badge),
      flow.addCart(product, 0, badge),
    ]);
    expect(badge.count()).toBe(2);
  });

  it('highlights the cart button once the line is stored and switches it off 800 ms later', async () => {
    const added = flow.addCart(soup(), 0, badge);
    // The call has run only as far as its wait for the cart write, so the highlight is still off.
    expect(badge.highlight()).toBe(false);
    await added;
    expect(badge.highlight()).toBe(true);
    await vi.waitFor(() => expect(badge.highlight()).toBe(false), { timeout: 3000 });
  });

  it('says the line was not saved, and neither highlights nor counts it, when the write fails', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    // The error is thrown by the call itself. The flow awaits the cart without a catch, so the
    // cart has to turn it into a false result for the error toast to appear.
    vi.spyOn(IDBObjectStore.prototype, 'put').mockImplementation(() => {
      throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
    });
    await flow.addCart(soup(), 0, badge);
    expect(badge.count()).toBe(0);
    expect(badge.highlight()).toBe(false);
    expect(toasts.create).toHaveBeenCalledTimes(1);
    expect(toasts.create.mock.calls[0][0]).toMatchObject({
      message: 'cart_not_saved',
      cssClass: 'toast-error',
    });
  });

  // Index 2 is one past the last of the soup's two rows. The popover case returns at the price row
  // check, before any popover code is loaded.
  it.each<[string, (flow: AddToCartFlow, badge: CartBadge) => Promise<void>]>([
    ['the direct add of a product without price rows', (f, b) => f.addCart({ ...soup(), prices: [] }, 0, b)],
    ['the direct add of a price row past the last', (f, b) => f.addCart(soup(), 2, b)],
    ['the popover of a product without price rows', (f, b) => f.presentPopover({ ...soup(), prices: [] }, b)],
  ])('%s puts nothing into the cart and says nothing', async (_label, add) => {
    await add(flow, badge);
    expect((await TestBed.inject(CartProvider).getCartItems()) ?? []).toEqual([]);
    expect(badge.highlight()).toBe(false);
    expect(toasts.create).not.toHaveBeenCalled();
  });

  it('adds nothing when the popover cannot be loaded, and fetches it again at the next tap', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const load = vi.fn(() => Promise.reject(new TypeError('Failed to fetch dynamically imported module')));
    // The flow made its early load when it was created in beforeEach, before this loader was
    // provided, so the two expected calls are one for each tap. The second tap gets through only
    // because the open flag is reset after a failure too.
    TestBed.inject(OptionPopoverScreen).provide(load);
    await flow.presentPopover(soup(), badge);
    await flow.presentPopover(soup(), badge);

    expect(load).toHaveBeenCalledTimes(2);
    expect(warn).toHaveBeenCalledWith('The option popover could not be shown.');
    expect((await TestBed.inject(CartProvider).getCartItems()) ?? []).toEqual([]);
    expect(toasts.create).not.toHaveBeenCalled();
  });
});
