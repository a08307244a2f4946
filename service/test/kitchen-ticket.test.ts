/* eslint-disable @typescript-eslint/no-explicit-any -- replies are the service's JSON, read field by field */
import { describe, expect, it } from 'vitest';
import { harnessForFile, sampleOrder } from './helpers.js';

/**
 * Checks the tickets the service builds for its printers, by placing one order, asking for its
 * print jobs and reading the job data from the reply. Each test goes through `tickets`, after
 * changing the store through the control API where it needs another text or language. The service
 * is shared by the file and reset before each test, so such a change has to be made inside the
 * test that relies on it.
 */
const h = harnessForFile();

/** An Arabic guest's order: the cart's description is in Arabic, with the struck-through markup. */
const ORDER = sampleOrder({
  order_note: 'Masa <b>acele</b> ediyor',
  products: [
    {
      product_id: 112,
      price_id: 1122,
      count: 2,
      price: 617,
      option_ids: ['1203', '1101', '2001'],
      description: 'بطاطس مقلية,خبز لافاش إضافي,<s>بصل</s>',
    },
    { product_id: 123, price_id: 1231, count: 0.75, price: 1450, option_ids: [], description: '' },
    { product_id: 130, price_id: 1301, count: 1, price: 260, option_ids: [], description: '' },
  ],
});

/**
 * Orders and prints with one PIN-checked token. The `product_ids` sent are the ids of the order's
 * lines, taken from the add_order/ reply, not catalogue ids such as 112.
 */
async function tickets(order = ORDER) {
  const token = await h.waiterToken();
  const lines = (await h.post('add_order/', { token_key: token, data: order })).data;
  const reply = await h.post('print_order_product/', {
    token_key: token,
    order_id: lines[0].order_id,
    product_ids: lines.map((line: any) => line.id),
  });
  return { orderId: lines[0].order_id, jobs: reply.data.printer_list.map((job: any) => job.printer_data) };
}

describe('kitchen tickets', () => {
  it("are in the store's language, with options from their ids, the portion and the weight", async () => {
    const { orderId, jobs } = await tickets();
    const kitchen = jobs.find((job: any) => job.printer_name === 'Mutfak');
    expect(kitchen.language).toBe('tr');
    // Two entries only, as the baklava is on another printer's job. The fish, ordered without
    // options, still gives an empty list.
    expect(kitchen.lines.map((line: any) => line.options)).toEqual([
      ['Garnitür seçimi: Patates kızartması', '+ Ekstra lavaş', 'NO Soğan'],
      [],
    ]);
    expect(kitchen.lines[0]).toMatchObject({
      product: 'Adana Kebap',
      count: 2,
      portion: '1,5 Porsiyon',
      by_weight: false,
    });
    expect(kitchen.lines[1]).toMatchObject({ count: 0.75, portion: 'kg', by_weight: true });
    // The time may be any digits, with a colon or a point between them; the other lines must match
    // exactly, the note without its bold markup.
    expect(kitchen.ticket.split('\n')).toEqual([
      'Mutfak',
      expect.stringMatching(new RegExp(`^#${orderId}  Teras - T2  \\d\\d[:.]\\d\\d$`)),
      'Selin Akbulut',
      '',
      '2 × Adana Kebap (1,5 Porsiyon)',
      '   Garnitür seçimi: Patates kızartması',
      '   + Ekstra lavaş',
      '   NO Soğan',
      '0,75 kg Günün Balığı (kilo ile)',
      '',
      'Masa acele ediyor',
    ]);
    const pastry = jobs.find((job: any) => job.printer_name !== 'Mutfak');
    expect(pastry.ticket).toContain('1 × Fıstıklı Baklava (Porsiyon)');
  });

  it('never carry markup or the guest’s language, also from a store text holding markup', async () => {
    await h.control('patch', {
      set: { 'catalogue.optionGroups.grill_extras.options.0.name': { tr: '<i>Lavaş</i>' } },
    });
    const { jobs } = await tickets();
    const printed = JSON.stringify(jobs);
    // JSON.stringify leaves angle brackets and Arabic letters unescaped, so both patterns can find
    // them in this text.
    expect(printed).not.toMatch(/<\/?[a-z]+>/i);
    expect(printed).not.toMatch(/[\u0600-\u06ff]/);
    expect(jobs[0].lines[0].options).toContain('+ Lavaş');
  });

  it('follow the store when its first language is another', async () => {
    await h.control('patch', { set: { 'settings.multi_language': ['en', 'tr'] } });
    const { jobs } = await tickets();
    // The number format follows the language too: 1,5 and 0,75 on the Turkish ticket become 1.5
    // and 0.75 here.
    expect(jobs[0].ticket).toContain('2 × Adana Kebab (1.5 Portions)');
    expect(jobs[0].ticket).toContain('NO Onion');
    expect(jobs[0].ticket).toContain('0.75 kg');
  });
});
