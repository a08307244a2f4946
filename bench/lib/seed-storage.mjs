// What a tablet that has run the app before holds: the app is signed in against a local menu
// service once (its requests to the production service address are answered by that service),
// shows the home screen and opens the menu; then the browser's storage is taken, localStorage and
// IndexedDB alike. The app writes its caches itself, with its own code, so the bench never needs
// to know which store holds what under which key.
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { tsImport } from 'tsx/esm/api';

const SERVICE_PATH = /^\/(api|images|media)\//;
const CATALOGUE_PATH = /\/get_category_products\/?$/;

/**
 * Gives `{ state, catalogueText }`: the storage state of the app's origin (for a browser context's
 * `storageState`), and the catalogue reply's text as the app received it. `products` picks the
 * service's generated store of that many products (0: the demo store); `reshapeCatalogue`, when
 * given, turns the service's catalogue reply (parsed) into the one the app receives. `service`,
 * when given, is a running bench service to sign in against instead (left running, so that the
 * session it gave stays valid for the samples).
 */
export async function seedStorage(
  browser,
  appUrl,
  { products = 0, reshapeCatalogue, timeoutMs = 60000, service: given } = {},
) {
  const service = given ?? (await startBenchService(products));
  const context = await browser.newContext({
    viewport: { width: 1280, height: 800 },
    serviceWorkers: 'block',
  });
  let catalogueText = null;
  try {
    await routeToService(context, appUrl, service, SERVICE_PATH, async (route, response) => {
      const url = new URL(route.request().url());
      if (!CATALOGUE_PATH.test(url.pathname)) return route.fulfill({ response });
      let body = await response.text();
      if (reshapeCatalogue) body = JSON.stringify(reshapeCatalogue(JSON.parse(body)));
      catalogueText = body;
      return route.fulfill({ response, body });
    });
    const page = await context.newPage();
    page.setDefaultTimeout(timeoutMs);
    await page.goto(appUrl);
    await page.getByTestId('demo-button').click();
    await page.getByTestId('cover-title').filter({ hasText: /\S/ }).waitFor();
    await page.getByTestId('enter').click();
    await page.getByTestId('category-tile').first().waitFor();
    await page.waitForLoadState('networkidle');
    if (catalogueText == null) throw new Error('the menu never asked for the catalogue');
    const { origins } = await context.storageState({ indexedDB: true });
    const appOrigin = new URL(appUrl).origin;
    return { state: { cookies: [], origins: origins.filter((o) => o.origin === appOrigin) }, catalogueText };
  } finally {
    await closeRouted(context);
    if (!given) await service.stop();
  }
}

/** A local menu service of its own, on free ports, with the store of `products` products (0: demo). */
export async function startBenchService(products = 0) {
  const { startMenuService } = await tsImport('../../service/src/server.ts', import.meta.url);
  return startMenuService({
    port: 0,
    printerPorts: [0, 0, 0],
    quiet: true,
    dataDir: mkdtempSync(join(tmpdir(), 'bench-menu-service-')),
    ...(products > 0 && { products }),
  });
}

/**
 * Answers the app's requests to its production service address whose path matches `paths` from
 * `service`; `handle` may change the reply (it gets the route and the service's response).
 *
 * A request still on its way when the context closes (a picture the page asked for just before)
 * finds its fetched response disposed, or its route gone: that reply is no longer wanted, so the
 * failure ends there instead of escaping the handler as an unhandled rejection, which would stop
 * the whole bench.
 */
export async function routeToService(
  context,
  appUrl,
  service,
  paths,
  handle = (route, response) => route.fulfill({ response }),
) {
  const appOrigin = new URL(appUrl).origin;
  let closing = false;
  context.once('close', () => (closing = true));
  await context.route(
    (url) => url.origin !== appOrigin && paths.test(url.pathname),
    async (route) => {
      try {
        const url = new URL(route.request().url());
        const response = await route.fetch({ url: new URL(url.pathname + url.search, service.url).href });
        return await handle(route, response);
      } catch (err) {
        if (closing || isGoneError(err)) return undefined;
        // Any other failure fails that one request, as a broken connection would.
        return route.abort('failed').catch(() => undefined);
      }
    },
  );
}

/** Whether `err` says the request, its response or its page is no longer there. */
function isGoneError(err) {
  return /disposed|closed|Target page, context or browser|Route is already handled/i.test(
    String(err?.message ?? err),
  );
}

/** Closes a context whose routes may still be answering: their pending replies are dropped. */
export async function closeRouted(context) {
  await context.unrouteAll({ behavior: 'ignoreErrors' }).catch(() => undefined);
  await context.close().catch(() => undefined);
}
