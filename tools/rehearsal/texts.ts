import { readFileSync } from 'node:fs';
import { LANGUAGE } from './plan.ts';

/** The app's texts the waiter reads, from the app's own catalogue, and the alerts' classes. */
export interface Texts {
  readonly ok: string;
  readonly cancel: string;
  readonly send: string;
  readonly home: string;
  /** Alerts about an order's printing: noted, then dismissed whenever they show. */
  readonly alarmSelector: string;
  readonly resendClass: string;
  /** An alarm about an order's printing, read from an alert's or a toast's message. */
  alarmOf(message: string): { kind: 'notPrinted' | 'nowPrinted'; orderId: string } | undefined;
}

/** A catalogue text with its "{{number}}" as a pattern for the order number. */
function numbered(template: string | undefined): RegExp | undefined {
  if (!template || !template.includes('{{number}}')) return undefined;
  const [before, after] = template
    .split('{{number}}')
    .map((part) => part.replace(/[.*+?^${}()|[\]\\]/g, '\\$&'));
  return new RegExp(`${before}(\\S+?)${after}`);
}

export function loadTexts(): Texts {
  const catalogue = JSON.parse(
    readFileSync(new URL(`../../src/assets/i18n/${LANGUAGE}.json`, import.meta.url), 'utf8'),
  ) as Record<string, string>;
  const notPrinted = numbered(catalogue['order_not_printed']);
  const nowPrinted = numbered(catalogue['order_now_printed']);
  return {
    ok: catalogue['ok'] ?? 'Ok',
    cancel: catalogue['cancel'] ?? 'Cancel',
    send: catalogue['send'] ?? 'Submit',
    home: catalogue['home'] ?? 'Home',
    alarmSelector: 'ion-alert.not-printed-alert, ion-alert.now-printed-alert',
    resendClass: 'resend-dialog',
    alarmOf(message) {
      const now = nowPrinted?.exec(message);
      if (now) return { kind: 'nowPrinted', orderId: now[1]! };
      const not = notPrinted?.exec(message);
      if (not) return { kind: 'notPrinted', orderId: not[1]! };
      return undefined;
    },
  };
}
