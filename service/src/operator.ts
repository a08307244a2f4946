// The operator page: plain HTML rendered by the service (no build step). Every text that came
// from a guest or a test is escaped here, on the server; the page script only swaps the lists in.
import type { ServiceState } from './state.js';
import type { TakenOrder } from './records.js';
import { qrSvg } from './qr.js';
import { maskSecrets, maskUrl } from './mask.js';
import { batchForm, batchSummaries } from './code-batch-page.js';
import { orderView, type PrintState } from './ordering/order-view.js';

/**
 * Turns a value of unknown type into text that can stand in HTML content or inside a quoted
 * attribute; both quote characters are replaced for the attribute case. The helpers below paste
 * its result straight into markup, so it must be applied once per value: a second pass would turn
 * `&lt;` into `&amp;lt;` and show the entity to the reader.
 */
export function escapeHtml(value: unknown): string {
  // Null and undefined become an empty text, not the word "null". Numbers, booleans and objects go
  // through JSON, so 3 gives `3` and an object shows as its JSON with the quotes escaped
  // afterwards.
  const text =
    typeof value === 'string' ? value : value === undefined || value === null ? '' : JSON.stringify(value);
  // One pass over the text handles all five characters together, so an ampersand brought in by a
  // replacement is not escaped again: `a<b&c` becomes `a&lt;b&amp;c`.
  return text.replace(
    /[&<>"']/g,
    (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!,
  );
}

/**
 * Returns markup, so callers put it in a cell without escaping it. The visible time is in the time
 * zone of the service's process, not the reader's browser; the `datetime` attribute keeps the full
 * original value, date included.
 */
function time(iso: string): string {
  const d = new Date(iso);
  return `<time datetime="${escapeHtml(iso)}">${d.toLocaleTimeString('tr-TR', { hour12: false })}</time>`;
}

/**
 * Headers and the empty notice are escaped here, but cells are inserted as they come because many
 * hold markup. Each caller therefore escapes the plain values in its rows and keeps the cells in
 * the order of the headers. Without rows, only the notice is returned, with no header row.
 */
function table(headers: string[], rows: string[][], empty: string): string {
  if (rows.length === 0) return `<p class="empty">${escapeHtml(empty)}</p>`;
  const head = headers.map((h) => `<th>${escapeHtml(h)}</th>`).join('');
  const body = rows.map((r) => `<tr>${r.map((c) => `<td>${c}</td>`).join('')}</tr>`).join('');
  return `<table><thead><tr>${head}</tr></thead><tbody>${body}</tbody></table>`;
}

/**
 * The Record type makes the compiler demand a label for every PrintState, so a new state cannot be
 * added without its text. The keys themselves also reach the page, as `data-state`.
 */
const PRINT_STATES: Record<PrintState, string> = {
  printed: 'yazıcısı yazdırdı',
  'printed-by-service': 'servis yazdırdı',
  'not-printed': 'henüz yazdırılmadı',
  'printed-twice': 'birden çok kez yazdırıldı',
};

/**
 * What the kitchen got of one order, per printer group, beside the lines the service took: the
 * group's products and whether its printer, the service's printing, or nobody printed them.
 */
function printStates(state: ServiceState, order: TakenOrder): string {
  const view = orderView(state, order);
  if (view.groups.length === 0) return '—';
  const items = view.groups.map((group) => {
    // Lines are matched to the group by id and keep the order they have in the order itself. The
    // text is still raw here: it is escaped as a whole where the list item is built.
    const products = order.lines
      .filter((line) => group.lineIds.includes(line.id))
      .map((line) => `${line.count} × ${line.title}`)
      .join(', ');
    // The two counts appear only for a group printed more than once, where they tell which side
    // did it: one post to the printer and one print by the service reads ` (yazıcı 1, servis 1)`.
    const times =
      group.state === 'printed-twice' ? ` (yazıcı ${group.printerPosts}, servis ${group.servicePrints})` : '';
    const bad = group.state === 'not-printed' || group.state === 'printed-twice' ? ' class="bad"' : '';
    return `<li data-printer="${escapeHtml(group.printer)}" data-state="${group.state}"><strong>${escapeHtml(group.printer)}</strong>: <span${bad}>${escapeHtml(PRINT_STATES[group.state] + times)}</span> <small>${escapeHtml(products)}</small></li>`;
  });
  return `<ul class="print-groups">${items.join('')}</ul>`;
}

/** The order's key, and how often a tablet sent it again. */
function orderKeyCell(order: TakenOrder): string {
  // A missing or empty key gives only a dash, so a repeat count is never shown without the key it
  // belongs to.
  if (!order.client_order_key) return '—';
  const repeats = order.repeats > 0 ? `<br><small>${order.repeats} kez yeniden gönderildi</small>` : '';
  return `<code>${escapeHtml(order.client_order_key)}</code>${repeats}`;
}

/**
 * The list is copied before sorting because `sort` works in place and would reorder the state's
 * own array. The limit is applied after the sort, so the oldest entries drop out: of 130 entries
 * with seq 1 to 130, those from 130 down to 31 are shown. The state itself loses nothing.
 */
const newestFirst = <T extends { seq: number }>(list: T[], limit = 100): T[] =>
  [...list].sort((a, b) => b.seq - a.seq).slice(0, limit);

/**
 * Builds the contents of the page's `main` element from the current state, without changing it
 * here. The class names and data attributes on the buttons are what the script in renderPage looks
 * for, so both must be changed together.
 */
export function renderLists(state: ServiceState): string {
  // The clock is read once, so single codes, batches and the minutes left are all judged against
  // the same moment.
  const now = Date.now();
  // A batch's codes are on their own printable page: here, one line per batch.
  const codes = state.codes.filter((c) => !c.used && c.expiresAt > now && c.batch === undefined);
  const batches = batchSummaries(state, now);
  // The notice that no code is active appears only when there is neither a single code nor a batch
  // summary. Minutes left are rounded up: 61 seconds shows as 2, and since expired codes were
  // filtered out above, the figure is at least 1.
  const codeHtml = codes.length
    ? codes
        .map(
          (c) => `<figure class="code" data-code="${escapeHtml(c.code)}">${qrSvg(c.code, 5)}
<figcaption><code>${escapeHtml(c.code)}</code><br>geçerlilik: ${time(new Date(c.expiresAt).toISOString())} (${Math.ceil((c.expiresAt - now) / 60000)} dk)</figcaption></figure>`,
        )
        .join('')
    : batches
      ? ''
      : '<p class="empty">Etkin aktivasyon kodu yok.</p>';

  // The last two cells come from printStates and orderKeyCell, which return finished markup;
  // escaping them again would show their tags as text.
  const orders = table(
    ['Saat', 'Masa', 'Sipariş', 'Uç nokta', 'Garson', 'Satırlar', 'Mutfağa giden', 'Sipariş anahtarı'],
    newestFirst(state.orders).map((o) => [
      time(o.time),
      escapeHtml(o.table),
      `#${o.order_id}`,
      escapeHtml(o.endpoint),
      escapeHtml(o.waiter || '—'),
      o.lines
        .map(
          (l) =>
            `${escapeHtml(l.count)} × ${escapeHtml(l.title)} <small>${escapeHtml(l.description)}</small> — ${escapeHtml(l.price)}`,
        )
        .join('<br>'),
      printStates(state, o),
      orderKeyCell(o),
    ]),
    'Henüz sipariş yok.',
  );
  const jobs = table(
    ['Saat', 'Masa', 'Yazıcı', 'Davranış', 'Sipariş', 'Token geldi mi', 'İş'],
    newestFirst(state.printJobs).map((j) => [
      time(j.time),
      escapeHtml(j.table),
      escapeHtml(`${j.printer}: ${j.printerName}`),
      // A job the app stopped waiting for: the kitchen may never have seen it.
      escapeHtml(j.behaviour) +
        (j.abandonedAt ? ` <strong class="bad">· uygulama ${time(j.abandonedAt)} bıraktı</strong>` : ''),
      escapeHtml(j.order_id ?? ''),
      j.tokenArrived ? '<strong class="bad">EVET</strong>' : 'hayır',
      `<code>${escapeHtml(JSON.stringify(j.body))}</code>`,
    ]),
    'Henüz yazıcı işi yok.',
  );
  // A request with no list of failed printers, or an empty one, is shown as `hepsi` (all). Printer
  // addresses pass through maskUrl before escaping, so `print?token=abc` appears as
  // `print?token=***`.
  const fallbacks = table(
    ['Saat', 'Masa', 'Sipariş', 'Satırlar', 'Başarısız denen yazıcılar', 'Servisin yazdırdığı'],
    newestFirst(state.fallbackPrints).map((f) => [
      time(f.time),
      escapeHtml(f.table),
      escapeHtml(f.order_id),
      escapeHtml(f.product_ids.join(', ')),
      escapeHtml(f.failed_printers?.length ? f.failed_printers.map(maskUrl).join(', ') : 'hepsi'),
      escapeHtml(f.printed?.length ? f.printed.join(', ') : '—'),
    ]),
    'Servis yazıcısına yazdırma isteği yok.',
  );
  const wishes = table(
    ['Saat', 'Masa', 'İstek', 'Not', 'Cihaz'],
    newestFirst(state.wishes).map((w) => [
      time(w.time),
      escapeHtml(w.table || '—'),
      escapeHtml(w.wish),
      escapeHtml(w.description),
      escapeHtml(w.deviceName),
    ]),
    'Henüz istek yok.',
  );
  // The guest's details are copied with secret fields masked, then written as JSON by escapeHtml
  // when they are an object.
  const surveys = table(
    ['Saat', 'Misafir', 'Cevaplar'],
    newestFirst(state.surveyAnswers).map((s) => [
      time(s.time),
      escapeHtml(maskSecrets(s.user)),
      `<code>${escapeHtml(JSON.stringify(s.answers))}</code>`,
    ]),
    'Henüz anket cevabı yok.',
  );
  // The device's uid travels in `data-device`, and the page script posts it back as `device_uid`.
  // Unlike the event tables, this one has no limit of 100, so every bound device can be revoked
  // from here.
  const devices = table(
    ['Cihaz', 'Kimlik', 'Masa', ''],
    [...state.devices].map(([uid, device]) => [
      escapeHtml(device.device_name),
      `<code>${escapeHtml(uid)}</code>`,
      escapeHtml(device.desk_name ?? '—'),
      `<button type="button" class="revoke" data-device="${escapeHtml(uid)}">Bağlantıyı kaldır</button>`,
    ]),
    'Bağlı cihaz yok.',
  );
  // The button's class is `revoke-user`, which the script's `button.revoke` selector does not
  // match, since a class selector compares whole class names. That keeps the two kinds of
  // revocation apart.
  const users = table(
    ['Kullanıcı', 'Oturum', 'Son kullanım', ''],
    state
      .signedInUsers()
      .map((u) => [
        escapeHtml(u.username),
        escapeHtml(u.tokens),
        time(u.lastUsed),
        `<button type="button" class="revoke-user" data-user="${escapeHtml(u.username)}">Oturumları kapat</button>`,
      ]),
    'Oturum açmış kullanıcı yok.',
  );
  return `<section id="codes"><h2>Aktivasyon kodları</h2>${codeHtml}${batches}</section>
<section id="devices"><h2>Cihazlar</h2>${devices}</section>
<section id="users"><h2>Kullanıcılar</h2>${users}</section>
<section id="orders"><h2>Siparişler</h2>${orders}</section>
<section id="print-jobs"><h2>Yazıcı işleri</h2>${jobs}</section>
<section id="fallback-prints"><h2>Servis yazıcısı istekleri</h2>${fallbacks}</section>
<section id="wishes"><h2>İstekler</h2>${wishes}</section>
<section id="survey-answers"><h2>Anket cevapları</h2>${surveys}</section>`;
}

/**
 * The lists are rendered into the page itself, so the first view is complete before the script
 * fetches anything.
 */
export function renderPage(
  state: ServiceState,
  addresses: { apiUrl: string; imagePath: string; printerUrls: string[] },
): string {
  // The script and styles sit inside a server-side template literal: a backtick would end it, and
  // a dollar sign with a brace would be evaluated by the service. Every two seconds `refresh`
  // replaces everything inside `#lists`, so the click listener is on that element and not on the
  // buttons, which do not survive. The batch form stands in the header, outside `#lists`, so a
  // number being typed is not lost.
  return `<!doctype html>
<html lang="tr">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(state.store.settings.name)} — operatör</title>
<style>
body { font-family: system-ui, sans-serif; margin: 0 1.5rem 2rem; color: #222; background: #faf7f2; }
header { display: flex; flex-wrap: wrap; gap: 1rem; align-items: baseline; }
h1 { font-size: 1.4rem; } h2 { font-size: 1.1rem; margin-top: 1.6rem; border-bottom: 2px solid #b83d31; }
table { border-collapse: collapse; width: 100%; background: #fff; font-size: .9rem; }
th, td { border: 1px solid #ddd; padding: .3rem .5rem; text-align: left; vertical-align: top; }
code { word-break: break-all; font-size: .8rem; } .empty { color: #777; } .bad { color: #b00; }
figure.code { display: inline-block; margin: .5rem 1rem .5rem 0; background: #fff; padding: .5rem; border: 1px solid #ddd; }
figure.code figcaption { max-width: 16rem; font-size: .85rem; }
form#batch-codes { display: flex; gap: .5rem; align-items: center; font-size: .9rem; }
form#batch-codes input { width: 4rem; }
ul.batches { padding-left: 1.2rem; }
button { font-size: 1rem; padding: .4rem 1rem; background: #b83d31; color: #fff; border: 0; border-radius: 4px; cursor: pointer; }
small { color: #555; } .addr { font-size: .85rem; color: #555; }
ul.print-groups { margin: 0; padding-left: 1rem; }
</style>
</head>
<body>
<header>
<h1>${escapeHtml(state.store.settings.name)} — operatör sayfası</h1>
<button id="issue-code" type="button">Aktivasyon kodu üret</button>
${batchForm()}
<span class="addr">API: <code>${escapeHtml(addresses.apiUrl)}</code> · resimler: <code>${escapeHtml(addresses.imagePath)}</code> · yazıcılar: ${addresses.printerUrls.map((u) => `<code>${escapeHtml(u)}</code>`).join(', ')}</span>
</header>
<main id="lists">${renderLists(state)}</main>
<script>
const lists = document.getElementById('lists');
async function refresh() {
  try {
    const res = await fetch('/operator/lists', { cache: 'no-store' });
    if (res.ok) lists.innerHTML = await res.text();
  } catch (e) { /* the service may be restarting; try again on the next tick */ }
}
document.getElementById('issue-code').addEventListener('click', async () => {
  await fetch('/operator/codes', { method: 'POST' });
  refresh();
});
// A revoked tablet loses its binding and its tokens: it shows its activation screen again. A
// revoked user's apps lose their tokens and show the login screen; the password stays valid.
const revokes = [
  ['button.revoke', 'Bu cihazın bağlantısı kaldırılsın mı? Yeniden aktive edilmesi gerekir.',
    '/operator/devices/revoke', (button) => ({ device_uid: button.dataset.device })],
  ['button.revoke-user', 'Bu kullanıcının bütün oturumları kapatılsın mı? Uygulamalar giriş ekranına döner.',
    '/operator/users/revoke', (button) => ({ username: button.dataset.user })],
];
lists.addEventListener('click', async (event) => {
  for (const [selector, question, path, body] of revokes) {
    const button = event.target.closest(selector);
    if (!button) continue;
    if (!confirm(question)) return;
    await fetch(path, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(body(button)),
    });
    refresh();
    return;
  }
});
setInterval(refresh, 2000);
</script>
</body>
</html>`;
}
