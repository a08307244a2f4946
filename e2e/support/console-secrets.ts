// Finds secrets in console lines: the session token, waiter PINs, passwords and activation codes.
// The secrets of a test are gathered from the store it ran against and from the traffic the app
// sent and received, so a value typed by the test (a wrong PIN, a fresh code) counts as well.

export type SecretKind = 'session token' | 'waiter PIN' | 'password' | 'activation code';

export interface Secret {
  kind: SecretKind;
  value: string;
}

export interface Leak extends Secret {
  line: string;
}

/** Wire fields that carry a secret, in requests and replies alike. */
const SECRET_FIELDS: Record<string, SecretKind> = {
  token_key: 'session token',
  password: 'password',
  sifre: 'password',
  otp: 'activation code',
  pincode: 'waiter PIN',
};

// Shorter values (a one-digit PIN a test types) would match harmless numbers in ordinary lines.
const MIN_LENGTH = 4;

function isRecord(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

/** Every secret field anywhere in a request or reply body. */
export function secretsInBody(body: unknown): Secret[] {
  const found: Secret[] = [];
  const visit = (node: unknown): void => {
    if (Array.isArray(node)) node.forEach(visit);
    else if (isRecord(node)) {
      for (const [key, value] of Object.entries(node)) {
        const kind = Object.hasOwn(SECRET_FIELDS, key) ? SECRET_FIELDS[key] : undefined;
        if (kind && (typeof value === 'string' || typeof value === 'number')) {
          found.push({ kind, value: String(value) });
        } else visit(value);
      }
    }
  };
  visit(body);
  return found;
}

interface StoreAccess {
  access?: {
    users?: { password?: unknown }[];
    waiters?: { pincode?: unknown }[];
    demo_activation_code?: unknown;
  };
}

/** The passwords, PINs and demo activation code of the service's store. */
export function secretsInStore(store: StoreAccess): Secret[] {
  const access = store.access ?? {};
  const text = (value: unknown) =>
    typeof value === 'string' || typeof value === 'number' ? String(value) : '';
  return [
    ...(access.users ?? []).map((u) => ({ kind: 'password' as const, value: text(u.password) })),
    ...(access.waiters ?? []).map((w) => ({ kind: 'waiter PIN' as const, value: text(w.pincode) })),
    { kind: 'activation code', value: text(access.demo_activation_code) },
  ];
}

function escapeRegExp(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

/** Lines holding a secret as a whole word (a PIN inside a longer number is not that PIN). */
export function findLeaks(lines: readonly string[], secrets: readonly Secret[]): Leak[] {
  const seen = new Set<string>();
  const patterns = secrets
    .filter((s) => s.value.length >= MIN_LENGTH && !seen.has(s.value) && seen.add(s.value))
    .map((s) => ({ ...s, pattern: new RegExp(`(?<![0-9A-Za-z])${escapeRegExp(s.value)}(?![0-9A-Za-z])`) }));
  const leaks: Leak[] = [];
  for (const line of lines) {
    for (const { kind, value, pattern } of patterns) {
      if (pattern.test(line)) leaks.push({ kind, value, line });
    }
  }
  return leaks;
}
