// A batch of activation codes as one printable page: one QR code per tablet to activate, with
// the code as text beneath it and when it stops being valid. Everything is rendered here, on the
// server, from the codes themselves (hex text) and the store's name, escaped; the page runs no
// script but the print button's.
import type { ServiceState } from './state.js';
import type { ActivationCode } from './records.js';
import { escapeHtml } from './operator.js';
import { qrSvg } from './qr.js';

/** The choices of validity the operator page offers for a batch, in minutes. */
export const BATCH_VALIDITY_MINUTES = [10, 30, 60, 240, 480, 1440] as const;
export const DEFAULT_BATCH_SIZE = 20;
export const DEFAULT_BATCH_MINUTES = 60;

const clock = (at: number) =>
  new Date(at).toLocaleString('tr-TR', { hour12: false, dateStyle: 'short', timeStyle: 'short' });

function codeState(code: ActivationCode, now: number): string {
  if (code.used) return 'kullanıldı';
  if (code.expiresAt <= now) return 'süresi doldu';
  return 'geçerli';
}

export function validityLabel(minutes: number): string {
  return minutes < 60 ? `${minutes} dakika` : `${minutes / 60} saat`;
}

/** The form on the operator page that issues a batch and opens its page. */
export function batchForm(): string {
  const options = BATCH_VALIDITY_MINUTES.map(
    (minutes) =>
      `<option value="${minutes}"${minutes === DEFAULT_BATCH_MINUTES ? ' selected' : ''}>${escapeHtml(validityLabel(minutes))}</option>`,
  ).join('');
  return `<form id="batch-codes" method="post" action="/operator/codes/batch">
<label>Kod sayısı <input name="count" type="number" min="1" max="100" value="${DEFAULT_BATCH_SIZE}" required></label>
<label>Geçerlilik <select name="minutes">${options}</select></label>
<button type="submit">Toplu kod üret ve yazdır</button>
</form>`;
}

/** The batches whose codes are not all used or expired, for the operator page's list. */
export function batchSummaries(state: ServiceState, now = Date.now()): string {
  const batches = new Map<string, ActivationCode[]>();
  for (const code of state.codes) {
    if (code.batch === undefined) continue;
    batches.set(code.batch, [...(batches.get(code.batch) ?? []), code]);
  }
  const rows = [...batches]
    .map(([batch, codes]) => ({ batch, codes, open: codes.filter((c) => !c.used && c.expiresAt > now) }))
    .filter(({ open }) => open.length > 0)
    .map(
      ({ batch, codes, open }) =>
        `<li class="batch" data-batch="${escapeHtml(batch)}"><a href="/operator/codes/batch/${encodeURIComponent(batch)}">${codes.length} kodluk toplu liste</a> · ${open.length} geçerli · ${escapeHtml(clock(codes[0]!.expiresAt))} tarihine kadar</li>`,
    );
  return rows.length ? `<ul class="batches">${rows.join('')}</ul>` : '';
}

export function renderCodeBatch(state: ServiceState, batch: string, now = Date.now()): string | undefined {
  const codes = state.codeBatch(batch);
  if (codes.length === 0) return undefined;
  const name = escapeHtml(state.store.settings.name);
  const figures = codes
    .map(
      (
        code,
        index,
      ) => `<figure class="code" data-code="${escapeHtml(code.code)}" data-expires="${escapeHtml(new Date(code.expiresAt).toISOString())}" data-state="${escapeHtml(codeState(code, now))}">
${qrSvg(code.code, 4)}
<figcaption><span class="number">${index + 1}.</span> <code>${escapeHtml(code.code)}</code><br><span class="state">${escapeHtml(codeState(code, now))}</span> · ${escapeHtml(clock(code.expiresAt))}</figcaption>
</figure>`,
    )
    .join('\n');
  return `<!doctype html>
<html lang="tr">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${name} — aktivasyon kodları</title>
<style>
body { font-family: system-ui, sans-serif; margin: 1rem 1.5rem; color: #222; }
h1 { font-size: 1.3rem; margin: 0 0 .3rem; } p { margin: .2rem 0 .8rem; }
.codes { display: grid; grid-template-columns: repeat(auto-fill, minmax(11rem, 1fr)); gap: .8rem; }
figure.code { margin: 0; padding: .5rem; border: 1px dashed #999; text-align: center; break-inside: avoid; }
figure.code svg { width: 100%; height: auto; max-width: 11rem; }
figcaption { font-size: .75rem; } code { word-break: break-all; font-size: .8rem; }
figure[data-state="kullanıldı"], figure[data-state="süresi doldu"] { opacity: .45; }
.actions { margin-bottom: 1rem; } button { font-size: 1rem; padding: .4rem 1rem; }
@media print { .actions { display: none; } body { margin: 0; } .codes { grid-template-columns: repeat(4, 1fr); } }
</style>
</head>
<body>
<div class="actions"><button id="print" type="button">Yazdır</button> <a href="/">Operatör sayfasına dön</a></div>
<h1>${name} — aktivasyon kodları</h1>
<p>${codes.length} kod, her biri bir kez kullanılır; ${escapeHtml(clock(codes[0]!.expiresAt))} tarihine kadar geçerli. Tabletin aktivasyon ekranında QR kodu okutun ya da kodu yazın.</p>
<main class="codes">
${figures}
</main>
<script>document.getElementById('print').addEventListener('click', () => window.print());</script>
</body>
</html>`;
}
