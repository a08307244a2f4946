import {
  afterNextRender,
  Component,
  computed,
  ElementRef,
  inject,
  Injector,
  OnInit,
  signal,
} from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import { add, addCircle, remove } from 'ionicons/icons';
import { Glyph } from '../../app/ui/glyph';
import { PerWeight } from '../../app/ui/per-weight';
import { soldByWeightRow } from '../../app/catalogue/weight-price';
import { readLocalizedText } from '../../app/i18n/localized-text';
import { SettingsKey, SettingsStore } from '../../app/storage/settings-store';
import { BUILD_SETTINGS } from '../../app/build-settings/build-settings';
import type {
  OptionGroup,
  Product,
  ProductOption,
  ProductPrice,
} from '../../app/catalogue/catalogue-records';
import {
  displayedGroups,
  groupOptions,
  groupType,
  initialChoices,
  MAX_COUNT,
  MIN_COUNT,
  MISSING_CHOICE_COLOR,
  OptionChoices,
  optionCheck,
  OptionRecord,
  OptionSelection,
  priceDescription,
  readWeight,
  selectionPrice,
  soldByWeight,
  weightInput,
} from '../../app/cart/option-selection';
import type { AddSelection } from '../../app/cart/option-popover-screen';

/**
 * The option and price popover, opened over a product screen (never on the stack): the portion,
 * the count or the weight, and the product's options. The add button closes it with an
 * `OptionSelection`; a tap outside closes it with none. Each opening starts afresh.
 */
@Component({
  selector: 'app-price-popover-page',
  imports: [Glyph, PerWeight, TranslatePipe],
  templateUrl: './price-popover-page.html',
  styleUrl: './price-popover-page.scss',
})
export class PricePopoverPage implements OnInit {
  /** Set by the popover controller before the view is built. */
  productData!: Product;
  /** The popover element around this page, set by the popover controller. */
  popover?: HTMLIonPopoverElement;
  /** Set by the add-to-cart flow: the add button's write starts at the tap, not after closing. */
  addSelection?: AddSelection;

  private readonly store = inject(SettingsStore);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
  private readonly injector = inject(Injector);
  protected readonly maxWeightKg = inject(BUILD_SETTINGS).maxWeightKg;
  protected readonly language = this.store.get(SettingsKey.lang);

  protected prices: ProductPrice[] = [];
  protected radioGroups: OptionGroup[] = [];
  protected checkGroups: OptionGroup[] = [];
  protected readonly priceIndex = signal(0);
  protected readonly productCount = signal(1);
  /** The weight as typed; read as a number when the guest adds. */
  protected readonly weightText = signal('1');
  protected readonly weightRefused = signal(false);
  protected readonly choices = signal<OptionChoices>({ productGroups: {}, productOptions: {} });
  protected readonly borderColor = signal<Record<string, string>>({});
  /** While the add button's write is on its way, a second tap adds nothing more. */
  protected readonly adding = signal(false);
  protected readonly productQuantityFlag = computed(() => soldByWeight(this.productData, this.priceIndex()));
  private readonly weightCheck = computed(() => readWeight(this.weightText(), this.maxWeightKg));
  protected readonly weightReason = computed(() => {
    const check = this.weightCheck();
    return check.ok ? undefined : check.reason;
  });
  /**
   * Why the typed weight cannot be added: a weight above the limit is said at once, as it is typed;
   * an empty or unfinished entry only after a tap on add, so typing "0," is not scolded.
   */
  protected readonly shownWeightReason = computed(() =>
    this.weightRefused() || this.weightReason() === 'weight_too_heavy' ? this.weightReason() : undefined,
  );
  /**
   * What the line costs as chosen so far (portion, options and count or weight), live as the guest
   * chooses; none while the typed weight is not one the cart would take.
   */
  protected readonly linePrice = computed(() => {
    const check = this.weightCheck();
    const units = !this.productQuantityFlag() ? this.productCount() : check.ok ? check.weight : undefined;
    if (units === undefined) return undefined;
    const { record } = optionCheck(this.productData, this.choices(), this.language);
    return selectionPrice(this.productData, this.priceIndex(), units, record.optionPriceTotal);
  });
  /** What the typed weight costs, beside the weight entry. */
  protected readonly weightPrice = computed(() =>
    this.productQuantityFlag() ? this.linePrice() : undefined,
  );
  protected readonly currencySign = computed(() => {
    const icon = this.prices[this.priceIndex()]?.currency?.icon;
    return typeof icon === 'string' ? icon : '';
  });

  protected readonly minCount = MIN_COUNT;
  protected readonly maxCount = MAX_COUNT;
  protected readonly addIcon = addCircle;
  protected readonly plusIcon = add;
  protected readonly minusIcon = remove;

  ngOnInit(): void {
    const product = this.productData;
    this.prices = Array.isArray(product.prices) ? product.prices : [];
    const groups = displayedGroups(product);
    this.radioGroups = groups.radio;
    this.checkGroups = groups.check;
    const colors: Record<string, string> = {};
    for (const group of [...groups.radio, ...groups.check]) {
      colors[String(group.id)] = '';
      for (const option of groupOptions(group)) option.price_description = priceDescription(option);
    }
    this.borderColor.set(colors);
    this.choices.set(initialChoices(product));
    this.priceIndex.set(0);
    this.priceChange();
  }

  /** A new price row resets the count, or the weight, to 1. */
  priceChange(): void {
    this.productCount.set(1);
    this.weightText.set('1');
    this.weightRefused.set(false);
  }

  increment(): void {
    if (this.productCount() < MAX_COUNT) this.productCount.update((count) => count + 1);
  }

  decrement(): void {
    if (this.productCount() > MIN_COUNT) this.productCount.update((count) => count - 1);
  }

  radioOptionChecked(groupId: string): void {
    this.borderColor.update((colors) => ({ ...colors, [groupId]: '' }));
  }

  /** The option record of the current choice; required groups without a choice turn red. */
  optionCheck(): OptionRecord {
    const { record, missingGroups } = optionCheck(this.productData, this.choices(), this.language);
    if (missingGroups.length > 0) {
      this.borderColor.update((colors) => {
        const next = { ...colors };
        for (const id of missingGroups) next[id] = MISSING_CHOICE_COLOR;
        return next;
      });
    }
    return record;
  }

  /**
   * The add button: once every required choice is made and, for a weight, a weight the cart takes
   * is typed, the line is stored and the popover closes with the selection. Otherwise, or when the
   * write fails (the flow says so), the popover stays open with the guest's choice as it was.
   */
  async popoverClose(): Promise<void> {
    if (this.adding()) return;
    const typed = this.weightCheck();
    const weight = !this.productQuantityFlag() ? this.productCount() : typed.ok ? typed.weight : undefined;
    this.weightRefused.set(weight === undefined);
    const record = this.optionCheck();
    if (!record.radioChecked || weight === undefined) {
      this.showFirstProblem();
      return;
    }
    const selection: OptionSelection = {
      priceIndex: this.priceIndex(),
      productCount: weight,
      productOptionData: record,
    };
    this.adding.set(true);
    try {
      const stored = this.addSelection ? await this.addSelection(selection) : true;
      if (stored) await this.popover?.dismiss(selection, 'add');
    } finally {
      this.adding.set(false);
    }
  }

  /** A long popover scrolls: bring the first marked row into view, or the refusal goes unseen. */
  private showFirstProblem(): void {
    afterNextRender(
      () =>
        this.host
          .querySelector('.refused, .missing-group')
          ?.scrollIntoView({ block: 'start', behavior: 'smooth' }),
      { injector: this.injector },
    );
  }

  protected choosePrice(index: number): void {
    this.priceIndex.set(index);
    this.priceChange();
  }

  protected chooseOption(group: OptionGroup, option: ProductOption): void {
    const groupId = String(group.id);
    this.choices.update((c) => ({
      ...c,
      productGroups: { ...c.productGroups, [groupId]: String(option.id) },
    }));
    this.radioOptionChecked(groupId);
  }

  protected tickOption(option: ProductOption, ticked: boolean): void {
    this.choices.update((c) => ({
      ...c,
      productOptions: { ...c.productOptions, [String(option.id)]: ticked },
    }));
  }

  /** Characters a weight cannot hold are refused as they are typed; the entry shows what is kept. */
  protected typeWeight(entry: HTMLInputElement): void {
    const kept = weightInput(entry.value);
    if (kept !== entry.value) entry.value = kept;
    this.weightText.set(kept);
    // A refused entry stays marked until what is typed would be taken.
    if (this.weightRefused()) this.weightRefused.set(!this.weightCheck().ok);
  }

  protected text(value: Product['title'] | undefined): string {
    return readLocalizedText(value, this.language);
  }

  protected byWeight(row: ProductPrice): boolean {
    return soldByWeightRow(row);
  }

  protected isRemovable(group: OptionGroup): boolean {
    return groupType(group) === 2;
  }

  protected chosenIn(group: OptionGroup): string {
    return this.choices().productGroups[String(group.id)] ?? '';
  }

  protected ticked(option: ProductOption): boolean {
    return this.choices().productOptions[String(option.id)] === true;
  }

  protected rowColor(group: OptionGroup): string {
    return this.borderColor()[String(group.id)] ?? '';
  }

  protected optionsOf(group: OptionGroup): ProductOption[] {
    return groupOptions(group);
  }

  protected idOf(value: { id: unknown }): string {
    return String(value.id);
  }
}
