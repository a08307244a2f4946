/* eslint-disable @typescript-eslint/no-explicit-any -- replies are the service's JSON, read field by field */
import { mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { TOKEN_IDLE_MS } from '../src/token-journal.js';
import { startMenuService, type MenuService } from '../src/server.js';
import { sampleOrder } from './helpers.js';

const SIGN_IN = { username: 'demo', password: '246810', role: 4, token_type: 6 };

/**
 * Returns the parsed body only, so every `status` read from its result is the field inside the
 * JSON and not the HTTP status. Tests that need the HTTP status call `fetch` directly.
 */
async function post(service: MenuService, endpoint: string, body: unknown): Promise<any> {
  return (await fetch(service.apiUrl + endpoint, { method: 'POST', body: JSON.stringify(body) })).json();
}

/** A service on a data folder of its own, restarted on the same folder by `restart`. */
async function serviceOnFolder() {
  // Each call makes a new folder, so tests never see each other's journals. Port 0 lets the system
  // pick free ports, which means that the addresses can change with a restart.
  const dataDir = mkdtempSync(join(tmpdir(), 'menu-service-kept-'));
  const start = () => startMenuService({ port: 0, printerPorts: [0, 0, 0], dataDir, quiet: true });
  let service = await start();
  return {
    dataDir,
    // A getter, because `restart` replaces the service. A plain property would go on pointing at
    // the stopped one, and for the same reason tests should read `kept.service` anew after a
    // restart.
    get service() {
      return service;
    },
    async restart() {
      // The old service is stopped completely before the new one starts, so two services never
      // work on the same folder at once.
      await service.stop();
      service = await start();
    },
    stop: () => service.stop(),
  };
}

/**
 * Goes the way of a tablet: sign in, verify the PIN with that token, then order with the same
 * token. Each call signs in anew, so two calls in one test don't share a token.
 */
async function waiterOrder(service: MenuService) {
  const token = (await post(service, 'get_user_auth_token/', SIGN_IN)).token_key as string;
  await post(service, 'verify_waiter_pin/', { token_key: token, pincode: 1234 });
  const lines = (await post(service, 'add_order/', { token_key: token, data: sampleOrder() })).data;
  return { token, orderId: lines[0].order_id as number, lineIds: lines.map((l: any) => l.id as number) };
}

/**
 * Requests the jobs of an order and really posts the first one, as the job number exists only in
 * the printer's answer. It relies on the first printer being one that prints; a failing or hanging
 * one would give no number.
 */
async function printJobId(service: MenuService, token: string, orderId: number, lineIds: number[]) {
  const reply = await post(service, 'print_order_product/', {
    token_key: token,
    order_id: orderId,
    product_ids: lineIds,
  });
  const job = reply.data.printer_list[0];
  const printed = (await (
    await fetch(job.ip, { method: 'POST', body: JSON.stringify(job.printer_data) })
  ).json()) as any;
  return printed.data.job as number;
}

describe('across a restart', () => {
  it('keeps the orders, so a late print request finds its order, and never reuses an id', async () => {
    const kept = await serviceOnFolder();
    try {
      const first = await waiterOrder(kept.service);
      const firstJob = await printJobId(kept.service, first.token, first.orderId, first.lineIds);
      await kept.restart();

      const state = (await (await fetch(kept.service.controlUrl + 'state')).json()) as any;
      // The state is read from the new service, so the order can only have come from the data
      // folder.
      expect(state.orders.map((o: any) => o.order_id)).toEqual([first.orderId]);
      // The token survived too, so the tablet's late print request is answered for its old order.
      const late = await post(kept.service, 'print_order_product/', {
        token_key: first.token,
        order_id: first.orderId,
        product_ids: first.lineIds,
      });
      expect(late.status).toBe(200);
      expect(late.data.printer_list[0].printer_data.order_id).toBe(first.orderId);

      const second = await waiterOrder(kept.service);
      expect(second.orderId).toBeGreaterThan(first.orderId);
      expect(Math.min(...second.lineIds)).toBeGreaterThan(Math.max(...first.lineIds));
      expect(await printJobId(kept.service, second.token, second.orderId, second.lineIds)).toBeGreaterThan(
        firstJob,
      );
    } finally {
      await kept.stop();
    }
  });

  it('a reset forgets the orders but its ids run on', async () => {
    const kept = await serviceOnFolder();
    try {
      const first = await waiterOrder(kept.service);
      await fetch(kept.service.controlUrl + 'reset', { method: 'POST' });
      const state = (await (await fetch(kept.service.controlUrl + 'state')).json()) as any;
      expect(state.orders).toEqual([]);
      // A fresh token is taken for this request, so that the 404 speaks about the forgotten order
      // whether or not the reset kept the earlier token.
      const gone = await post(kept.service, 'print_order_product/', {
        token_key: (await post(kept.service, 'get_user_auth_token/', SIGN_IN)).token_key,
        order_id: first.orderId,
        product_ids: first.lineIds,
      });
      expect(gone.status).toBe(404);
      await kept.restart();
      // After the reset no order is left to read the highest id from, so the id counter must be
      // kept apart from the orders and survive both the reset and the restart.
      expect((await waiterOrder(kept.service)).orderId).toBeGreaterThan(first.orderId);
    } finally {
      await kept.stop();
    }
  });
});

describe('tokens', () => {
  it('expire when unused for a month; a bound tablet then authenticates again', async () => {
    const kept = await serviceOnFolder();
    try {
      const user = (await post(kept.service, 'get_user_auth_token/', SIGN_IN)).token_key;
      const device = (await post(kept.service, 'get_device_auth_token/', { device_uid: 'demo-tablet-01' }))
        .token_key;
      const recent = (await post(kept.service, 'get_user_auth_token/', SIGN_IN)).token_key;
      // The journal is edited while no service is running, so the next start reads the changed
      // times. `restart` below then stops the same service again, so `stop` has to tolerate a
      // second call.
      await kept.service.stop();
      // The journal as a month without use would leave it: the first two tokens last used long ago.
      const file = join(kept.dataDir, 'tokens.jsonl');
      // The file holds one JSON object per line and ends with a newline. Without `trim`, the split
      // would give an empty last entry, on which `JSON.parse` throws.
      const lines = readFileSync(file, 'utf8')
        .trim()
        .split('\n')
        .map((line) => JSON.parse(line));
      // One minute beyond the idle limit, so that the tokens are clearly expired and the result
      // doesn't hang on a few milliseconds.
      const old = new Date(Date.now() - TOKEN_IDLE_MS - 60_000).toISOString();
      lines[0].usedAt = old;
      lines[1].usedAt = old;
      writeFileSync(file, lines.map((line) => JSON.stringify(line)).join('\n') + '\n');
      await kept.restart();

      expect((await post(kept.service, 'get_deals/', { token_key: user })).status).toBe(401);
      expect((await post(kept.service, 'get_deals/', { token_key: device })).status).toBe(401);
      // The control case: this token went through the same restart with its time unchanged, so the
      // two refusals above come from the age and not from the restart.
      expect((await post(kept.service, 'get_deals/', { token_key: recent })).status).toBe(200);
      // Only the token has expired, not the tablet's binding, so the same device id gets a new
      // token without being activated again.
      const again = await post(kept.service, 'get_device_auth_token/', { device_uid: 'demo-tablet-01' });
      expect(again.status).toBe(200);
      expect((await post(kept.service, 'get_deals/', { token_key: again.token_key })).status).toBe(200);
    } finally {
      await kept.stop();
    }
  });

  it('of a tablet revoked on the operator page are refused, and the tablet must be activated again', async () => {
    const kept = await serviceOnFolder();
    try {
      const device = (await post(kept.service, 'get_device_auth_token/', { device_uid: 'demo-tablet-01' }))
        .token_key;
      const lists = await (await fetch(kept.service.url + 'operator/lists')).text();
      expect(lists).toContain('data-device="demo-tablet-01"');
      const revoke = await fetch(kept.service.url + 'operator/devices/revoke', {
        method: 'POST',
        body: JSON.stringify({ device_uid: 'demo-tablet-01' }),
      });
      expect(revoke.status).toBe(200);
      // The token issued before the revocation stops working at once, without a restart. The next
      // check shows that the tablet can't simply fetch another, unlike after an expiry.
      expect((await post(kept.service, 'get_deals/', { token_key: device })).status).toBe(401);
      expect(
        (await post(kept.service, 'get_device_auth_token/', { device_uid: 'demo-tablet-01' })).status,
      ).toBe(404);
      // The revocation must be written to the folder. If it lived in memory only, the binding
      // would come back with this restart.
      await kept.restart();
      expect(
        (await post(kept.service, 'get_device_auth_token/', { device_uid: 'demo-tablet-01' })).status,
      ).toBe(404);
      // Another device is still bound, so the revocation removed one tablet and not the whole
      // list.
      expect(
        (await post(kept.service, 'get_device_auth_token/', { device_uid: 'demo-kiosk-01' })).status,
      ).toBe(200);
      const unknown = await fetch(kept.service.url + 'operator/devices/revoke', {
        method: 'POST',
        body: JSON.stringify({ device_uid: 'never-bound' }),
      });
      expect(unknown.status).toBe(404);
    } finally {
      await kept.stop();
    }
  });
});
