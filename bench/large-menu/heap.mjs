// Opens every category of a menu once, as a guest browsing the whole card would, on a tablet signed
// in against a service that answers (the catalogue comes from the service, whatever the caches could hold);
// notes the page's JavaScript heap and DOM nodes while each product screen shows, and the heap once
// all were closed again, after a collection.
import { closeRouted, routeToService } from '../lib/seed-storage.mjs';
import { catalogueTree } from './catalogue-tree.mjs';
const VIEWPORT = { width: 1280, height: 800 };
const MENU_TILES = 'app-menu-page [data-testid="category-tile"]';
const PRODUCT_SCREEN = 'app-product-galery-page, app-product-list-page';
const FIRST_PRODUCT =
  'app-product-galery-page :is([data-testid="product-tile"], [data-testid="product-card"]), app-product-list-page [data-testid="product-entry"]';

function allTexts(name) {
  try {
    const map = typeof name === 'string' ? JSON.parse(name) : name;
    return Object.values(map ?? {}).map((text) => String(text).trim());
  } catch {
    return [];
  }
}

/** The nodes in the page's document, shadow roots included: what the page holds live. */
function liveNodes() {
  let count = 0;
  const walk = (root) => {
    const walker = document.createTreeWalker(root, NodeFilter.SHOW_ALL);
    for (let node = walker.currentNode; node; node = walker.nextNode()) {
      count++;
      if (node.shadowRoot) walk(node.shadowRoot);
    }
  };
  walk(document);
  return count;
}

async function metrics(cdp) {
  const { metrics: list } = await cdp.send('Performance.getMetrics');
  const get = (name) => list.find((m) => m.name === name)?.value ?? 0;
  return { heap: get('JSHeapUsedSize'), nodes: get('Nodes') };
}

export async function measureHeap(browser, { appUrl, service, timeoutMs = 30000 }) {
  const context = await browser.newContext({
    viewport: VIEWPORT,
    serviceWorkers: 'block',
  });
  try {
    // The menu walked is the one the app asked for (the store's settings may name another menu).
    let catalogueText = null;
    await routeToService(context, appUrl, service, /^\/(api|images|media)\//, async (route, response) => {
      if (/\/get_category_products\/?$/.test(new URL(route.request().url()).pathname)) {
        catalogueText = await response.text();
      }
      return route.fulfill({ response });
    });
    const page = await context.newPage();
    page.setDefaultTimeout(timeoutMs);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Performance.enable');
    await page.goto(appUrl);
    // Signed in against this service, so that it takes the session's token.
    await page.getByTestId('demo-button').click();
    await page.getByTestId('cover-title').filter({ hasText: /\S/ }).waitFor();
    await page.getByTestId('enter').click();
    await page.locator(MENU_TILES).first().waitFor({ state: 'visible' });
    await page.waitForLoadState('networkidle');
    if (catalogueText == null) throw new Error('the menu never asked for the catalogue');
    const tree = catalogueTree(JSON.parse(catalogueText));
    // `nodes` is Chromium's count, which holds nodes of closed screens until they are collected;
    // `live` counts those in the document.
    let peak = { heap: 0, nodes: 0, live: 0 };
    let opened = 0;
    const note = (now) => {
      peak = {
        heap: Math.max(peak.heap, now.heap),
        nodes: Math.max(peak.nodes, now.nodes),
        live: Math.max(peak.live, now.live ?? 0),
      };
    };
    // Sampled all along the walk too, not only while a product screen shows: the garbage of a
    // cache read or a screen being built peaks between those moments.
    let sampling = true;
    const sampler = (async () => {
      while (sampling) {
        note(await metrics(cdp).catch(() => ({ heap: 0, nodes: 0 })));
        await new Promise((resolve) => setTimeout(resolve, 25));
      }
    })();

    // A level shows when the menu holds its number of tiles and its first tile's caption (in any of
    // the catalogue's languages): two levels of the same size never pass for each other.
    const showsLevel = async (nodes) => {
      await page
        .waitForFunction(
          ([selector, count, captions]) => {
            const tiles = document.querySelectorAll(selector);
            return tiles.length === count && captions.includes(tiles[0]?.textContent.trim());
          },
          [MENU_TILES, nodes.length, allTexts(nodes[0]?.name)],
        )
        .catch(async () => {
          const shown = await page.locator(MENU_TILES).allTextContents();
          throw new Error(
            `the menu did not show the level of ${nodes.length} categories from "${allTexts(nodes[0]?.name)[0]}" ` +
              `(it shows ${shown.length}, from "${shown[0]?.trim() ?? ''}")`,
          );
        });
      await page.locator(MENU_TILES).first().waitFor({ state: 'visible' });
    };

    // The menu's back arrow leads from any sub-level to the main categories, so after a deeper
    // level the walk goes back there and taps its way down again.
    const walk = async (nodes, path) => {
      await showsLevel(nodes);
      for (let i = 0; i < nodes.length; i++) {
        const node = nodes[i];
        await page.locator(MENU_TILES).nth(i).click();
        if (node.children.length) {
          await walk(node.children, [...path, i]);
          await page.locator('app-menu-page [data-testid="frame-left"]').click();
          await showsLevel(tree.roots);
          let level = tree.roots;
          for (const step of path) {
            await page.locator(MENU_TILES).nth(step).click();
            level = level[step].children;
            await showsLevel(level);
          }
          continue;
        }
        await page.locator(PRODUCT_SCREEN).first().waitFor({ state: 'attached' });
        if (node.products > 0) await page.locator(FIRST_PRODUCT).first().waitFor({ state: 'visible' });
        note({ ...(await metrics(cdp)), live: await page.evaluate(liveNodes) });
        opened++;
        await page.locator(`:is(${PRODUCT_SCREEN}) [data-testid="frame-left"]`).first().click();
        await page.locator(PRODUCT_SCREEN).first().waitFor({ state: 'detached' });
      }
    };
    try {
      await walk(tree.roots, []);
    } finally {
      sampling = false;
      await sampler;
    }
    await cdp.send('HeapProfiler.enable');
    await cdp.send('HeapProfiler.collectGarbage');
    const after = await metrics(cdp);
    const mb = (bytes) => bytes / 2 ** 20;
    return {
      opened,
      products: tree.productCount,
      afterMb: mb(after.heap),
      peakMb: mb(peak.heap),
      peakNodes: peak.nodes,
      peakLiveNodes: peak.live,
    };
  } finally {
    await closeRouted(context);
  }
}
