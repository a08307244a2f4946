/*
 * Drives the popover page through its rendered DOM: taps and typed weights go in as events, and
 * the results are read back from the page's text or from what it hands to `dismiss`. Each test
 * calls `open` once, before any other helper, because it fills the `fixture`, `host` and `dismiss`
 * variables that the helpers share. Interactions then wait for the fixture to settle, so
 * assertions see the signals' new values rendered.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { provideTranslateService } from '@ngx-translate/core';
import { SETTINGS_STORAGE } from '../../app/storage/settings-store';
import { MemoryStorage } from '../../app/storage/settings-store.fake';
import type { OptionGroup, Product } from '../../app/catalogue/catalogue-records';
import { fakeBurger, fakeOption as option, fakeOptionGroup as group } from '../../app/catalogue/product.fake';
import { OptionSelection } from '../../app/cart/option-selection';
import { PricePopoverPage } from './price-popover-page';

/**
 * Row ids and row positions differ on purpose: the page reports the position, so "Double" with id
 * 3 is `priceIndex` 2. Only position 1, "By weight", swaps the counter for the weight entry.
 */
function product(groups: OptionGroup[]): Product {
  return fakeBurger(
    [
      { id: 1, price: '12.50', price_unit: { en: 'Single' }, currency: { icon: '₺' } },
      { id: 2, price: '8', price_unit: { en: 'By weight' }, pricing_type: '1', currency: { icon: '₺' } },
      { id: 3, price: '20.00', price_unit: { en: 'Double' }, currency: { icon: '₺' } },
    ],
    groups,
  );
}

/**
 * The second argument is the group's type. Type 1 is a required single choice; types 0 and 2 are
 * check-box groups, and a ticked option of type 2 is a removal, struck through in the description
 * and subtracted from the total.
 */
const X = group(1, 0, [option(11, 'C', '0.50'), option(12, 'D', '1.00')]);
const Y = group(2, 1, [option(21, 'A', '0.00'), option(22, 'B', '1.50')]);
const Z = group(3, 2, [option(31, 'E', '0.30'), option(32, 'F', '0.00')]);
const W = group(4, 1, [option(41, 'Cola', '0.00')]);

// The popover's page over its template in jsdom; the popover element is a stand-in that records
// what the page closes with.
describe('PricePopoverPage', () => {
  let fixture: ComponentFixture<PricePopoverPage>;
  let host: HTMLElement;
  let dismiss: ReturnType<typeof vi.fn>;

  // The mock is renewed for each test, so a scroll in one test cannot satisfy the assertion in
  // another.
  beforeEach(() => {
    // jsdom lays nothing out; a refused add scrolls its first marked row into view.
    Element.prototype.scrollIntoView = vi.fn();
  });

  function open(p: Product): void {
    TestBed.configureTestingModule({
      providers: [
        provideTranslateService(),
        { provide: SETTINGS_STORAGE, useValue: new MemoryStorage({ lang: 'en' }) },
      ],
    });
    fixture = TestBed.createComponent(PricePopoverPage);
    dismiss = vi.fn(async () => true);
    // The product must be set before change detection starts, since the first pass runs
    // `ngOnInit`, which reads its prices and groups. `addSelection` stays unset, which the page
    // treats as a stored line.
    fixture.componentInstance.productData = p;
    fixture.componentInstance.popover = { dismiss } as unknown as HTMLIonPopoverElement;
    fixture.autoDetectChanges();
    host = fixture.nativeElement as HTMLElement;
  }

  const byTestId = (id: string) => host.querySelector<HTMLElement>(`[data-testid="${id}"]`);
  /** The row whose label is `label`, with or without its price text. */
  const row = (label: string) =>
    [...host.querySelectorAll<HTMLLabelElement>('label.row')].find((l) => {
      // Matching on the label plus " (" finds "C (+0.50)" for "C" without also accepting "Cola".
      const text = l.querySelector('.label')?.textContent?.trim() ?? '';
      return text === label || text.startsWith(`${label} (`);
    })!;
  const groupNames = () =>
    [...host.querySelectorAll('legend .group-title')].map((l) => l.textContent?.trim());
  const redRows = () =>
    [...host.querySelectorAll<HTMLElement>('[data-testid="option-row"]')]
      .filter((r) => r.style.background !== '')
      .map((r) => r.textContent?.trim());
  const settle = () => fixture.whenStable();

  async function tap(element: HTMLElement | null): Promise<void> {
    element!.click();
    await settle();
  }

  async function typeWeight(text: string): Promise<void> {
    const entry = byTestId('weight-entry') as HTMLInputElement;
    // Assigning `value` fires no event, so the input event has to be dispatched for the page to
    // read the text.
    entry.value = text;
    entry.dispatchEvent(new Event('input'));
    await settle();
  }

  // Undefined until the page has closed; only the first `dismiss` call is read.
  const closedWith = () => dismiss.mock.calls[0]?.[0] as OptionSelection | undefined;

  it('shows required groups first, then the check-box groups, each in product order', () => {
    open(product([X, Y, Z, W]));
    expect(groupNames()).toEqual(['Group 2', 'Group 4', 'Group 1', 'Group 3']);
    expect(row('C').textContent?.trim()).toBe('C (+0.50)');
    // An option priced 0.00 carries no price suffix.
    expect(row('A').textContent?.trim()).toBe('A');
  });

  it('keeps the counter between 1 and 100', async () => {
    open(product([]));
    await tap(byTestId('count-down'));
    expect(byTestId('count')?.textContent).toBe('1');
    // Counting from 1, the first 99 clicks reach 100 and the other six change nothing.
    for (let i = 0; i < 105; i++) byTestId('count-up')!.click();
    await settle();
    expect(byTestId('count')?.textContent).toBe('100');
  });

  it('a weight row replaces the counter with the Kg entry at 1, and every row change resets to 1', async () => {
    open(product([]));
    // Raising the count to 2 first makes a missed reset visible when "Double" brings the counter
    // back.
    await tap(byTestId('count-up'));
    await tap(row('By weight').querySelector('input'));
    expect(byTestId('count')).toBeNull();
    expect(host.querySelector('.weight')?.textContent).toContain('Kg');
    expect((byTestId('weight-entry') as HTMLInputElement).value).toBe('1');
    expect(byTestId('weight-entry')?.getAttribute('placeholder')).toBe('0.000');
    expect(byTestId('weight-entry')?.getAttribute('inputmode')).toBe('decimal');
    await typeWeight('2.5');
    await tap(row('Double').querySelector('input'));
    expect(byTestId('count')?.textContent).toBe('1');
  });

  it('marks every required group without a choice, and a choice clears only its own', async () => {
    open(product([Y, X, W]));
    await tap(byTestId('popover-add'));
    // Group 4 is marked although it has a single option: a required choice is not made for the
    // guest. Group 1 is optional, so it stays unmarked.
    expect(redRows()).toEqual(['A', 'B (+1.50)', 'Cola']);
    expect(dismiss).not.toHaveBeenCalled();

    await tap(row('Cola').querySelector('input'));
    expect(redRows()).toEqual(['A', 'B (+1.50)']);
    expect(dismiss).not.toHaveBeenCalled();
  });

  it('closes with the portion, count and options chosen', async () => {
    open(product([X, Y, Z]));
    await tap(row('Double').querySelector('input'));
    await tap(byTestId('count-up'));
    await tap(row('B').querySelector('input'));
    await tap(row('D').querySelector('input'));
    await tap(row('E').querySelector('input'));
    await tap(byTestId('popover-add'));
    // Options are listed in product order, not in the order tapped (B, D, E) or displayed. The
    // total is 1.00 for D plus 1.50 for B minus 0.30 for the removed E, which gives 2.2.
    expect(closedWith()).toEqual({
      priceIndex: 2,
      productCount: 2,
      productOptionData: {
        optionPriceTotal: 2.2,
        orderProductDescription: 'D,B,<s>E</s>',
        optionIds: ['12', '22', '31'],
        optionIdsSTR: '12,22,31',
        radioChecked: true,
      },
    });
  });

  // The comma counts as a decimal separator, so "20,5" is a readable weight refused for exceeding
  // the limit in the build settings, while the other three are not acceptable weights at all.
  it.each([
    // No catalogue is loaded here: the reason reads as its key.
    ['', 'weight_invalid'],
    ['0', 'weight_invalid'],
    ['1.2345', 'weight_invalid'],
    ['20,5', 'weight_too_heavy'],
  ])(
    'refuses a weight of %j: the add does nothing, the entry is marked and says %j',
    async (text, reason) => {
      open(product([]));
      await tap(row('By weight').querySelector('input'));
      await typeWeight(text);
      await tap(byTestId('popover-add'));
      expect(dismiss).not.toHaveBeenCalled();
      expect(byTestId('weight-entry')?.getAttribute('aria-invalid')).toBe('true');
      expect(byTestId('weight-note')?.textContent?.trim()).toBe(reason);

      // Once an add has been refused, every keystroke checks the weight again, so the mark goes as
      // soon as the entry is acceptable, without another tap on add.
      await typeWeight('0,25');
      expect(byTestId('weight-entry')?.getAttribute('aria-invalid')).toBe('false');
      expect(byTestId('weight-note')?.textContent?.trim()).toBe('');
      await tap(byTestId('popover-add'));
      expect(closedWith()).toMatchObject({ priceIndex: 1, productCount: 0.25 });
    },
  );

  it('prices the typed weight with its options as it is typed, and drops what a weight cannot hold', async () => {
    open(product([X]));
    await tap(row('By weight').querySelector('input'));
    expect(byTestId('weight-price')?.textContent).toBe('₺8.00');
    await tap(row('C').querySelector('input'));
    await typeWeight('1,2a5');
    expect((byTestId('weight-entry') as HTMLInputElement).value).toBe('1,25');
    // (8 + 0.50) x 1.25 = 10.625, half up.
    expect(byTestId('weight-price')?.textContent).toBe('₺10.63');
    // Too heavy a weight is reported while typing, with no tap on add, and the price disappears
    // because there is no valid weight to multiply.
    await typeWeight('25');
    expect(byTestId('weight-price')).toBeNull();
    expect(byTestId('weight-note')?.textContent?.trim()).toBe('weight_too_heavy');
  });

  it('marks required groups before any tap, and names each missing one after the add', async () => {
    open(product([Y, X, W]));
    const marks = () =>
      [...host.querySelectorAll('[data-testid="option-group"]')].map(
        (g) => g.querySelector('[data-testid="required-mark"]') !== null,
      );
    // The marks follow display order: required groups 2 and 4 come first, then optional group 1.
    expect(marks()).toEqual([true, true, false]);
    expect(byTestId('missing-note')).toBeNull();
    await tap(byTestId('popover-add'));
    const notes = [...host.querySelectorAll('[data-testid="missing-note"]')];
    expect(notes.map((n) => n.closest('fieldset')?.getAttribute('data-group'))).toEqual(['2', '4']);
    // The scroll is scheduled for after the next render, when the marked rows exist in the DOM;
    // `tap` has waited for that.
    expect(Element.prototype.scrollIntoView).toHaveBeenCalled();
    await tap(row('Cola').querySelector('input'));
    expect(host.querySelectorAll('[data-testid="missing-note"]')).toHaveLength(1);
  });

  it('stays open with the choice when the line could not be stored, and closes once it is', async () => {
    open(product([]));
    // The first write reports failure and the second success, one result per tap on add.
    const results = [false, true];
    const addSelection = vi.fn(async () => results.shift()!);
    fixture.componentInstance.addSelection = addSelection;
    await tap(byTestId('count-up'));
    await tap(byTestId('popover-add'));
    expect(dismiss).not.toHaveBeenCalled();
    expect(byTestId('count')?.textContent).toBe('2');
    // A second tap gets through only because the page clears its `adding` flag after a failed
    // write too.
    await tap(byTestId('popover-add'));
    expect(addSelection).toHaveBeenCalledTimes(2);
    expect(closedWith()).toMatchObject({ priceIndex: 0, productCount: 2 });
  });
});
