/*
 * Builds one guest's visit as an ordered list of steps, driven through the app in WebKit.
 * `guestWalk` runs nothing itself: it returns steps whose `run` taps and types, waits for the page
 * to follow, and compares what arrived at the service or in storage. The steps depend on each
 * other: each begins on the screen the previous one left, and the cover title, the cart line and
 * the chosen table carry over. They must therefore run once, in order, on the same page and
 * service.
 */
import jsQR from 'jsqr';
import { type CodedLine, expectedCode } from '../e2e/support/cart-code';
import type { ServiceControl } from '../e2e/support/service-control';
import { WalkError, WebKitPage } from './webkit-page';

export interface Step {
  name: string;
  /**
   * Resolves once the step has passed; a rejection, such as the `WalkError` from `check`, is its
   * failure.
   */
  run: () => Promise<void>;
  /** The step's page fails on purpose; otherwise any error in the page fails the step. */
  pageErrorsExpected?: boolean;
}

/**
 * Compared character for character with what the service received, so a lost first key or a cut at
 * a comma shows.
 */
const NOTE = 'A high chair, please, by the window';
/**
 * Typed twice in the walk: once to choose the table and once more to send the order.
 */
const PIN = '1234';
const GUEST = { name: 'Deniz Karaca', email: 'deniz@example.org', phone: '05551112233' };

/**
 * Judges a value once, without waiting. Anything that settles later has to go through `page.until`
 * first, or the check reads it too early.
 */
function check(condition: boolean, message: string): void {
  if (!condition) throw new WalkError(message);
}

/** The guest's path from sign-in to a sent order and survey, one step each, in order. */
export function guestWalk(page: WebKitPage, control: ServiceControl, appUrl: string): Step[] {
  // Written by the sign-in step and read by the language step. It lives outside both because the
  // steps share nothing else; without the sign-in step it would still be empty.
  let englishTitle = '';
  return [
    {
      name: 'the login screen',
      run: async () => {
        await page.open(appUrl);
        await page.waitForScreen('LoginPage');
        // The inner size is the page's own area, so a window whose frame takes some of the 800
        // pixels fails here.
        const size = await page.script<number[]>('return [innerWidth, innerHeight];');
        check(size[0] === 1280 && size[1] === 800, `the page is ${size.join('x')}, not 1280x800`);
      },
    },
    {
      name: 'Demo signs in to the home screen',
      run: async () => {
        await page.tap('[data-testid="demo-button"]');
        await page.waitForScreen('HomePage');
        // The cover's texts are the store's once its settings have arrived.
        await page.until('store settings stored', () =>
          page.script<boolean>(
            `return (localStorage.getItem('appSettings') ?? '').includes('productViewType');`,
          ),
        );
        // The settings are stored before the heading renders them, and an empty text is a value
        // to `until`: only a title with text counts, or the English check would wait for "".
        englishTitle = await page.until(
          'the cover title',
          async () => (await page.text('[data-testid="cover-title"]')) || false,
        );
      },
    },
    {
      name: 'Arabic and back to English',
      run: async () => {
        await page.tap('[data-testid="language-button"]');
        await page.tap('[data-testid="language-ar"]');
        await page.until('right to left in Arabic', () =>
          page.script<boolean>(
            `return document.documentElement.dir === 'rtl' && document.documentElement.lang === 'ar';`,
          ),
        );
        // Direction and language can switch before the title does, so the text is awaited
        // separately. It must contain a letter from the Arabic block (U+0600 to U+06FF): an empty
        // title differs from the English one too, but does not pass.
        await page.until('the Arabic cover title', async () => {
          const title = await page.text('[data-testid="cover-title"]');
          return title !== englishTitle && /[\u0600-\u06ff]/.test(title);
        });
        await page.tap('[data-testid="language-button"]');
        await page.tap('[data-testid="language-en"]');
        // Anything but `rtl` counts, so a document with no `dir` at all passes as left to right.
        await page.until('left to right in English', () =>
          page.script<boolean>(
            `return document.documentElement.dir !== 'rtl' && document.documentElement.lang === 'en';`,
          ),
        );
        // Waiting for exactly the title kept at sign-in shows the switch is undone, and leaves the
        // later steps their English labels to tap by.
        await page.until(
          'the English cover title',
          async () => (await page.text('[data-testid="cover-title"]')) === englishTitle,
        );
      },
    },
    {
      name: 'a wish with a note reaches the service whole',
      run: async () => {
        await page.tapAndPresent('ActionSheet', '[data-testid="wishes-button"]');
        // Counted before the tap that opens the dialog, so that a higher count can only come from
        // a later alert. Read after the tap, it might already include the note's dialog and the
        // wait below would not end.
        const alerts = await page.presentedCount('Alert');
        await page.tap('ion-action-sheet button', 'Special request');
        // Typed into whatever has the focus, without a tap on the input: the note's input must
        // have it as soon as the dialog takes keys (WebKit keeps it inert until presented).
        await page.until('the note input focused', () =>
          page.script<boolean>(`return document.activeElement?.matches('ion-alert input') ?? false;`),
        );
        // The keys go to the focused element, not to a named one, which is why focus is awaited
        // first.
        await page.driver.actions().sendKeys(NOTE).perform();
        await page.until(
          'the note dialog presented',
          async () => (await page.presentedCount('Alert')) > alerts,
        );
        await page.tap('ion-alert .alert-button', 'Ok');
        // An empty list would count as a value, so `false` is returned until something has
        // arrived. That is also why `sent` can be asserted below.
        const [sent] = await page.until('the wish at the service', async () => {
          const received = await control.received('send_notification/');
          return received.length > 0 && received;
        });
        const wish = (sent!.body['content'] as { tabletMenuWish: { description: string } }).tabletMenuWish;
        check(wish.description === NOTE, `the service got the note ${JSON.stringify(wish.description)}`);
        await page.toast('Special request');
      },
    },
    {
      name: 'the menu and a category',
      run: async () => {
        // Taken before entering the menu, since the reply may be stored as soon as the screen
        // opens. If the count is 1 here, the wait below ends at 2.
        const written = await page.storedCount('mainCategoryList');
        await page.tap('[data-testid="enter"]');
        await page.waitForScreen('MenuPage');
        // The catalogue's reply puts the main categories back into the grid: drill down after it.
        await page.until(
          'the catalogue reply applied',
          async () => (await page.storedCount('mainCategoryList')) > written,
        );
        await page.tap('[data-testid="category-tile"]', 'Main Courses');
        // Both levels use the same tile selector; the caption alone tells the subcategory from the
        // main category.
        await page.tap('[data-testid="category-tile"]', 'From the Grill');
        await page.waitForScreen('ProductGaleryPage');
      },
    },
    {
      name: 'the gallery and a detail with its video playing',
      run: async () => {
        await page.element('app-product-galery-page [data-testid="product-card"]', 'Adana Kebab');
        await page.tap('app-product-galery-page [data-testid="product-picture"]');
        await page.waitForScreen('ProductDetailPage');
        // A video that is not paused may still be loading, so its time must have moved as well.
        // The id 112 is the one the cart and order steps expect, so this also confirms which dish
        // was opened. It is matched as an attribute because `#112` is not a valid selector.
        await page.until('the video plays', () =>
          page.script<boolean>(
            `const video = document.querySelector('app-product-detail-page video[id="112"]');
             return !!video && !video.paused && video.currentTime > 0;`,
          ),
        );
      },
    },
    {
      name: 'the option popover asks for its required choice',
      run: async () => {
        // Limits the tap to the slide on show, as neighbouring slides may hold an add button of
        // their own.
        const slide = 'app-product-detail-page .swiper-slide-active';
        await page.tapAndPresent('Popover', `${slide} [data-testid="price-add-button"]`);
        // Tapped on purpose with nothing chosen, to provoke the marking awaited next.
        await page.tap('[data-testid="popover-add"]');
        // Still open, with the required group marked.
        await page.until('the required group marked', () =>
          page.script<boolean>(
            `const popover = document.querySelector('[data-testid="price-popover"]');
             return !!popover && popover.querySelectorAll('.missing, [aria-invalid="true"]').length > 0;`,
          ),
        );
        // The required choice; the same button now adds the line. The order step looks for option
        // 1201 on that line.
        await page.tap('[data-testid="price-popover"] label.row', 'Butter rice');
        await page.tap('[data-testid="popover-add"]');
        await page.toast('Added to cart');
        // Scoped to the detail page because the gallery below it in the stack has a cart badge
        // too.
        await page.until(
          'the badge counts one line',
          async () => (await page.text(`${'app-product-detail-page'} [data-testid="cart-badge"]`)) === '1',
        );
      },
    },
    {
      name: 'the cart',
      run: async () => {
        await page.tap('app-product-detail-page [data-testid="cart-button"]');
        await page.waitForScreen('CartPage');
        await page.element('[data-testid="cart-line"] [data-testid="line-title"]', 'Adana Kebab');
        // Counted once, which is enough because the line awaited above is already drawn.
        const lines = await page.script<number>(
          `return document.querySelectorAll('[data-testid="cart-line"]').length;`,
        );
        check(lines === 1, `the cart shows ${lines} lines`);
      },
    },
    {
      name: 'the QR code decodes to the cart code',
      run: async () => {
        await page.tap('[data-testid="qr-button"]');
        await page.waitForScreen('QrCodeCartPage');
        // The picture is read from its own pixels once it has loaded whole: `decode()` alone can
        // settle (or reject, and never answer) before the data address has been read, and a
        // canvas drawn from a picture still loading is blank.
        const decoded = await page.until('the QR picture loaded and readable', async () => {
          // Answers null until the picture is complete, has a size and is laid out, and the wait
          // then asks again. The pixels come back as a plain array, four numbers each, because
          // script results travel as JSON: a 200x200 picture gives 160,000 numbers.
          const pixels = await page.script<{ width: number; height: number; rgba: number[] } | null>(
            `const img = document.querySelector('[data-testid="cart-qr-code"]');
             if (!img || !img.complete || img.naturalWidth === 0 || img.getClientRects().length === 0) {
               return null;
             }
             const canvas = document.createElement('canvas');
             canvas.width = img.naturalWidth;
             canvas.height = img.naturalHeight;
             const context = canvas.getContext('2d');
             context.drawImage(img, 0, 0);
             const data = context.getImageData(0, 0, canvas.width, canvas.height);
             return { width: data.width, height: data.height, rgba: Array.from(data.data) };`,
          );
          // jsQR takes a clamped byte array, so the plain one is wrapped again. It returns null
          // when it finds no code, which makes the wait retry.
          return pixels && jsQR(Uint8ClampedArray.from(pixels.rgba), pixels.width, pixels.height);
        });
        const stored = await storedCart(page);
        // The expected code is worked out from the cart the app stored, not written down here, so
        // picture and storage are held against each other.
        const expected = expectedCode(stored);
        // Without this, an empty or wrong cart could still agree with its own code.
        check(
          stored.length === 1 && String(stored[0]!.id) === '112',
          `the stored cart is ${JSON.stringify(stored)}`,
        );
        check(decoded?.data === expected, `the QR code reads ${decoded?.data}, the cart code is ${expected}`);
        await page.tap('app-qr-code-cart-page [data-testid="frame-left"]');
        await page.waitForScreen('CartPage');
      },
    },
    {
      name: 'the waiter PIN and the table',
      run: async () => {
        await page.tapAndPresent('Alert', '[data-testid="table-line"]');
        await page.type('ion-alert.pin-dialog input', PIN);
        // Read while the PIN dialog is up and before Ok, so that dialog is already counted and
        // only the table dialog can raise the number.
        const tables = await page.presentedCount('Alert');
        await page.tap('ion-alert.pin-dialog .alert-button', 'Ok');
        await page.until('the table dialog', async () => (await page.presentedCount('Alert')) > tables);
        await page.tap('ion-alert.table-dialog .alert-radio-label', 'Teras - T1');
        await page.tap('ion-alert.table-dialog .alert-button', 'Ok');
        await page.until(
          'the chosen table',
          async () => (await page.text('[data-testid="table-line"]')) === 'Teras - T1',
        );
      },
    },
    {
      name: 'an order the service receives',
      run: async () => {
        await page.tapAndPresent('Alert', '[data-testid="order-button"]');
        await page.type('ion-alert.pin-dialog input', PIN);
        await page.tap('ion-alert.pin-dialog .alert-button', 'Ok');
        // The service is asked only once below, without `until`, so the emptied cart is the sign
        // that the order has gone through.
        await page.element('[data-testid="empty-cart"]');
        const [order] = await control.received('add_order/');
        const data = order?.body['data'] as
          { desk_id: number; products: { product_id: number; option_ids: string[] }[] } | undefined;
        // Desk 11 is what the choice of "Teras - T1" must arrive as. With no order at all, `data`
        // is undefined and the check reports that instead of a type error.
        check(data?.desk_id === 11, `the order went to desk ${data?.desk_id}`);
        // The length is tested first, so the first product exists when it is read. The product id
        // is compared as a number, the option id as a string.
        check(
          data?.products.length === 1 &&
            data.products[0]!.product_id === 112 &&
            data.products[0]!.option_ids.includes('1201'),
          `the order's lines are ${JSON.stringify(data?.products)}`,
        );
      },
    },
    {
      name: 'the survey is sent',
      run: async () => {
        // The hardware back button pops to the menu, and from the menu goes home.
        for (let screen = await page.activeScreen(); screen !== 'HomePage';) {
          await page.script(`document.dispatchEvent(new Event('backbutton'));`);
          const left = screen;
          // One event per screen: the next is sent only after the active screen has changed, or a
          // second press could land in the middle of a transition. An empty answer keeps the wait
          // going.
          screen = await page.until(`a screen after ${left}`, async () => {
            const now = await page.activeScreen();
            return now !== left && now;
          });
        }
        // Taken before the survey opens, for the same reason as the catalogue's count.
        const surveys = await page.storedCount('surveyData');
        await page.tap('[data-testid="survey-button"]');
        await page.waitForScreen('SurveyPage');
        // The survey's reply replaces the questions (and their answers) shown from the cache:
        // answer once it has been applied.
        await page.until(
          'the survey reply applied',
          async () => (await page.storedCount('surveyData')) > surveys,
        );
        const ratings = await page.until('the survey questions', async () => {
          const count = await page.script<number>(
            `return document.querySelectorAll('app-star-rating').length;`,
          );
          return count > 0 && count;
        });
        // The selector matches one "4 / 5" button per rating, so the index picks the question:
        // with three ratings, 0 to 2 are tapped.
        for (let index = 0; index < ratings; index += 1) {
          await page.tap('app-star-rating button[aria-label="4 / 5"]', undefined, index);
        }
        await page.tap('[data-testid="survey-question"] label.choice', 'No');
        await page.type('[data-testid="survey-question"] textarea', 'Lovely terrace');
        await page.type('[data-testid="survey-name"]', GUEST.name);
        await page.type('[data-testid="survey-email"]', GUEST.email);
        await page.type('[data-testid="survey-phone"]', GUEST.phone);
        await page.tapAndPresent('Alert', '[data-testid="survey-send"]');
        await page.element('ion-alert .alert-title', 'Your answers are submitted!');
        const [sent] = await control.received('add_survey_answers/');
        const body = sent?.body as { user?: typeof GUEST; answers?: { text?: string }[] } | undefined;
        const user = body?.user;
        check(
          user?.name === GUEST.name && user.email === GUEST.email && user.phone === GUEST.phone,
          `the survey's guest is ${JSON.stringify(user)}`,
        );
        // Searches the whole list, so the position of the free-text question does not matter.
        check(
          !!body?.answers?.some((a) => a.text === 'Lovely terrace'),
          `the survey's answers are ${JSON.stringify(body?.answers)}`,
        );
      },
    },
  ];
}

/**
 * Reads the cart from the app's IndexedDB rather than from the screen. IndexedDB answers through
 * events, so the script is asynchronous and reports through the callback WebDriver passes as its
 * last argument. A missing record or a failed read answers an empty list, which the caller's check
 * for one line then reports.
 */
function storedCart(page: WebKitPage): Promise<CodedLine[]> {
  return page.driver.executeAsyncScript<CodedLine[]>(
    `const done = arguments[arguments.length - 1];
     const open = indexedDB.open('table-menu');
     open.onsuccess = () => {
       const get = open.result.transaction('records').objectStore('records').get('cartItems');
       get.onsuccess = () => done(get.result ?? []);
       get.onerror = () => done([]);
     };
     open.onerror = () => done([]);`,
  );
}
