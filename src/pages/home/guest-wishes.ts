import { ActionGuard } from '../../app/feedback/action-guard';
import { Feedback } from '../../app/feedback/feedback';
import { readLocalizedText } from '../../app/i18n/localized-text';
import { isRecord } from '../../app/records/reply-fields';
import { SelectedDesk, SettingsKey, SettingsStore } from '../../app/storage/settings-store';
import { Endpoint, EndpointPath, Wish } from '../../providers/rest/endpoints';
import { Delivered, hasStatus200 } from '../../app/records/service-reply';
import { decodeWishes, notificationRecord, wishAction, wishOutcome } from './wishes';

/** A value the screen shows, read and replaced whole (a writable signal is one). */
export interface ShownValue<T> {
  (): T;
  set(value: T): void;
}

export interface GuestWishesPorts {
  readonly rest: { postData(path: EndpointPath, data: object): Promise<Delivered> };
  readonly store: SettingsStore;
  readonly network: { isOnline(): boolean };
  readonly feedback: Pick<Feedback, 'showLoading' | 'dismissLoading' | 'showToast'>;
  readonly texts: { text(key: string): string };
  /** The language the wishes' names are shown in, read at the moment they are shown. */
  readonly language: () => string | undefined;
  /** The list the guest picks from. */
  readonly list: ShownValue<Wish[]>;
  /** Opens the dialog that asks for a wish's note; the dialog then calls `send`. */
  readonly askNote: (wish: Wish) => void;
}

/**
 * The wishes a guest can send to the service (a call for the waiter, the bill, a note): the list
 * the store offers, kept in the cache for an offline start, and sending one. One wish is on its
 * way at a time, and the guest is told how it ended.
 */
export class GuestWishes {
  /** One wish on its way at a time. */
  private readonly sending = new ActionGuard();
  /** Notes of wishes that did not go through, by wish id, for the next try. */
  private readonly keptNotes = new Map<string, string>();
  private stopped = false;

  constructor(private readonly ports: GuestWishesPorts) {}

  /** Shows the list cached by an earlier visit. */
  showCached(): void {
    const wishes = this.ports.store.getJson<unknown>(SettingsKey.wishList);
    if (Array.isArray(wishes)) {
      // A corrupted cache may hold elements that are not wishes: they are left out.
      this.ports.list.set(wishes.filter(isRecord) as Wish[]);
    }
  }

  /** Fetches the store's list; an unusable reply leaves the shown and cached list as they were. */
  async load(): Promise<void> {
    if (this.stopped || !this.ports.network.isOnline()) {
      return;
    }
    const reply = await this.ports.rest.postData(Endpoint.wishes, {});
    if (this.stopped) {
      return;
    }
    this.ports.feedback.dismissLoading();
    if (!hasStatus200(reply) || !Array.isArray(reply.data)) {
      return;
    }
    const wishes = decodeWishes(reply.data);
    this.ports.list.set(wishes);
    this.ports.store.setJson(SettingsKey.wishList, wishes);
  }

  /** What the guest's pick of a wish does, by its type. */
  choose(wish: Wish): void {
    const action = wishAction(wish);
    if (action === 'send') {
      void this.send(wish.id, '');
    } else if (action === 'askNote') {
      this.ports.askNote(wish);
    }
  }

  /** The note typed for a wish that did not go through, offered again; else empty. */
  keptNote(wishId: Wish['id']): string {
    return this.keptNotes.get(String(wishId)) ?? '';
  }

  /**
   * Sends a wish. A second tap before the first is settled sends nothing. The guest is told how
   * it ended: the wish's name when it arrived, else an error, with a typed note kept for the
   * next try.
   */
  send(wishId: Wish['id'], note: string): Promise<void> {
    const { rest, store, feedback, texts } = this.ports;
    return this.sending.run(async () => {
      feedback.showLoading();
      const record = notificationRecord(
        wishId,
        note,
        store.getJson<SelectedDesk>(SettingsKey.selectedDesk),
        store.get(SettingsKey.deviceName),
      );
      const outcome = wishOutcome(await rest.postData(Endpoint.sendNotification, record));
      feedback.dismissLoading();
      if (outcome.kind === 'sent') {
        this.keptNotes.delete(String(wishId));
        const wish = this.ports.list().find((candidate) => String(candidate.id) === String(wishId));
        await feedback.showToast(readLocalizedText(wish?.name, this.ports.language()), 'success');
        return;
      }
      if (note) {
        this.keptNotes.set(String(wishId), note);
      }
      const message =
        outcome.kind === 'unanswered' ? texts.text('internet_error') : outcome.message || texts.text('error');
      await feedback.showToast(message, 'error');
    });
  }

  /** The screen is gone: a list still on its way is dropped. A wish being sent still reports. */
  stop(): void {
    this.stopped = true;
  }
}
