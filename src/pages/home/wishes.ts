import { decodeLocalizedText } from '../../app/i18n/localized-text';
import { SelectedDesk } from '../../app/storage/settings-store';
import { NotificationRequest, Wish, WishRecord } from '../../providers/rest/endpoints';
import { isRecord } from '../../app/records/reply-fields';
import { Delivered, hasStatus200, isUsableReply, replyMessage } from '../../app/records/service-reply';

/** What tapping a wish does, by its type (compared by value: 0 and "0" are the same). */
export type WishAction = 'send' | 'askNote' | 'none';

export function wishAction(wish: Pick<Wish, 'type'>): WishAction {
  const type = typeof wish.type === 'string' ? wish.type.trim() : wish.type;
  if (type === 0 || type === '0') {
    return 'send';
  }
  return type === 1 || type === '1' ? 'askNote' : 'none';
}

/**
 * Decodes the service's wish list, in its order. A name or description that is not valid JSON
 * text reads as an empty map (an empty caption), rather than dropping a wish the store offers.
 */
export function decodeWishes(records: readonly unknown[]): Wish[] {
  return records
    .filter((record): record is WishRecord => isRecord(record))
    .map((record) => ({
      ...record,
      name: decodeLocalizedText(record.name),
      description: record.description ? decodeLocalizedText(record.description) : {},
    }));
}

/** The device name part of a notification: the stored name and " - ", or nothing. */
export function deviceNamePart(deviceName: string | undefined): string {
  return deviceName ? `${deviceName} - ` : '';
}

/** The send_notification/ record; the table id is left out entirely when no table is stored. */
export function notificationRecord(
  wishId: Wish['id'],
  note: string,
  desk: SelectedDesk | undefined,
  deviceName: string | undefined,
): NotificationRequest {
  return {
    content: {
      tabletMenuWish: {
        wishId,
        description: note,
        ...(desk ? { tableId: desk.id } : {}),
        deviceName: deviceNamePart(deviceName),
      },
    },
    companies: [],
  };
}

/** What the guest is told once a wish's request has ended. */
export type WishOutcome =
  | { readonly kind: 'sent' }
  | { readonly kind: 'refused'; readonly message: string }
  | { readonly kind: 'unanswered' };

/**
 * A wish has arrived only on status 200. A refusal carries the service's own message; a reply
 * that never came (or cannot be read) is reported as a connection problem. Either failure must
 * be told: otherwise the guest waits for a waiter who is not coming.
 */
export function wishOutcome(reply: Delivered): WishOutcome {
  if (hasStatus200(reply)) {
    return { kind: 'sent' };
  }
  return isUsableReply(reply) ? { kind: 'refused', message: replyMessage(reply) } : { kind: 'unanswered' };
}
