/** Build settings: fixed when the app is built, never changed by the store. */
export interface Environment {
  /** A production build ignores every developer switch in the page address. */
  readonly production: boolean;
  /** Base address of the menu service, ending with "/". */
  readonly apiUrl: string;
  /** Base address of the image server, ending with "/". */
  readonly imagePath: string;
  /** One-time activation code that the Demo button sends in device mode (40 lowercase hex characters). */
  readonly demoActivationCode: string;
  readonly demoUserName: string;
  /** Six decimal digits. */
  readonly demoPassword: string;
  /** The maker's web address, telephone number and e-mail address, shown in the info dialog. */
  readonly makerContactLines: readonly [string, string, string];
  readonly versionText: string;
  /**
   * How long a request to the menu service may go unanswered before it counts as failed. A
   * service that takes the connection and never answers must not hold a screen for good.
   */
  readonly requestTimeoutMs: number;
  /** The heaviest weight in kilograms the option popover takes for a product sold by weight. */
  readonly maxWeightKg: number;
  /**
   * How long an order sent without a known outcome holds back every other order of the tablet
   * (the waiter settles it meanwhile); after that it no longer counts.
   */
  readonly unsettledOrderExpiryMs: number;
  /**
   * How long the retries may try to print an order whose printing failed before the waiter is
   * told it did not print: a failure the next retry mends must not send anyone to the kitchen.
   */
  readonly printAlarmAfterMs: number;
  /** Print work older than this is not printed by itself at a start: the waiter decides. */
  readonly stalePrintWorkMs: number;
}

/** Settings that every build shares. The demo values are what the Demo button sends. */
export const sharedSettings = {
  demoActivationCode: '3f9a1c7e5b2d4086a1e3c5b7d9f20468ace13579',
  demoUserName: 'demo',
  demoPassword: '246810',
  makerContactLines: ['www.quorvel.example', '+90 212 555 01 23', 'hello@quorvel.example'],
  versionText: 'v3.2.6',
  requestTimeoutMs: 30_000,
  maxWeightKg: 20,
  unsettledOrderExpiryMs: 30 * 60_000,
  printAlarmAfterMs: 30_000,
  stalePrintWorkMs: 15 * 60_000,
} as const;
