// The page's Content-Security-Policy, written into the built index.html by the build. Plain
// TypeScript without any framework import: the build step imports it.

/** What a build's policy depends on. */
export interface PolicyInput {
  /** The menu service's address (`apiUrl`). */
  readonly apiUrl: string;
  /** The image server's address (`imagePath`). */
  readonly imagePath: string;
  /** A development or test build also takes `?service=` addresses on this machine. */
  readonly loopback: boolean;
  /** The hashes ('sha256-…') of the inline scripts the build itself wrote into the page. */
  readonly scriptHashes: readonly string[];
}

/** Any port on this machine, as the `?service=` switch of a development or test build allows. */
const LOOPBACK = ['http://127.0.0.1:*', 'http://localhost:*'];

/**
 * The policy, one directive per line of the result joined by "; ".
 *
 * - Scripts only from the app and the build's own inline scripts, by hash: no inline script or
 *   handler that a store text might smuggle in runs, and nothing is evaluated from text.
 * - Styles from the app, inline ones included: Ionic and the screens set style attributes and
 *   style elements at run time.
 * - Pictures from the app (data: for the QR code and Ionic's icons, blob: for the picture cache's
 *   copies) and the image server; media from the app, the image server and the menu service.
 * - Connections to the app, the menu service and the image server (the picture cache fetches),
 *   and to any plain-http address: kitchen printers are addresses on the store's network that the
 *   service hands out at run time, so no list can name them.
 * - No frames, no plugins' objects, no base address but the app's own.
 */
export function contentPolicy(input: PolicyInput): string {
  const images = origins([input.imagePath], input.loopback);
  const both = origins([input.apiUrl, input.imagePath], input.loopback);
  const directives: [string, string[]][] = [
    ['default-src', ["'self'"]],
    ['script-src', ["'self'", ...input.scriptHashes.map((hash) => `'${hash}'`)]],
    ['style-src', ["'self'", "'unsafe-inline'"]],
    ['img-src', ["'self'", 'data:', 'blob:', ...images]],
    ['media-src', ["'self'", 'blob:', ...both]],
    ['font-src', ["'self'", 'data:']],
    ['connect-src', ["'self'", ...both, 'http:']],
    ['frame-src', ["'none'"]],
    ['object-src', ["'none'"]],
    ['worker-src', ["'self'"]],
    ['base-uri', ["'self'"]],
    ['form-action', ["'none'"]],
  ];
  return directives.map(([name, sources]) => [name, ...unique(sources)].join(' ')).join('; ');
}

/** The origins of `addresses` (an address that is not absolute names none), and the loopback ones. */
function origins(addresses: readonly string[], loopback: boolean): string[] {
  const named = addresses.flatMap((address) => {
    try {
      return [new URL(address).origin];
    } catch {
      return [];
    }
  });
  return [...named, ...(loopback ? LOOPBACK : [])];
}

function unique(values: readonly string[]): string[] {
  return [...new Set(values)];
}
