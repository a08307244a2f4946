// Command-line entry: `npm run service` (tsx service/main.ts) starts the local menu service on
// the fixed development ports. Options (or their environment settings):
//   --port N                 MENU_SERVICE_PORT           the service's port (default: src/environments/dev-ports.json)
//   --host H                 MENU_SERVICE_HOST           0.0.0.0 to reach it from a tablet
//   --printer-ports A,B,C    MENU_SERVICE_PRINTER_PORTS  the three printers' ports (default: the same file)
//   --control-key K          MENU_SERVICE_CONTROL_KEY    lets callers elsewhere use the control endpoints
//   --products N             MENU_SERVICE_PRODUCTS       a generated store of N products (0: the demo store)
//   --data-dir D             MENU_SERVICE_DATA_DIR       the data folder (tokens, devices, codes, orders, request log)
//   --public-url U           MENU_SERVICE_PUBLIC_URL     the address tablets reach it at, named in replies
import { resolve } from 'node:path';
import { startMenuService, DEV_PORT, DEV_PRINTER_PORTS } from './src/server.js';
import { MAX_LARGE_STORE_PRODUCTS } from './src/large-store.js';

function option(name: string): string | undefined {
  const index = process.argv.indexOf(`--${name}`);
  return index >= 0 ? process.argv[index + 1] : undefined;
}

function port(text: string, what: string): number {
  const value = Number(text);
  if (!Number.isInteger(value) || value < 0 || value > 65535) {
    console.error(`${what} must be a port number (0 to 65535), not "${text}"`);
    process.exit(2);
  }
  return value;
}

const printerPorts = option('printer-ports') ?? process.env.MENU_SERVICE_PRINTER_PORTS;
const ports = printerPorts?.split(',').map((text) => port(text.trim(), 'each printer port'));
if (ports && ports.length !== 3) {
  console.error('--printer-ports takes three ports, separated by commas');
  process.exit(2);
}

const productsText = option('products') ?? process.env.MENU_SERVICE_PRODUCTS ?? '0';
const products = Number(productsText);
if (!Number.isInteger(products) || products < 0 || products > MAX_LARGE_STORE_PRODUCTS) {
  console.error(
    `--products takes a whole number from 0 to ${MAX_LARGE_STORE_PRODUCTS}, not "${productsText}"`,
  );
  process.exit(2);
}

const dataDir = option('data-dir') ?? process.env.MENU_SERVICE_DATA_DIR;
if (dataDir === '') {
  console.error('--data-dir takes a folder');
  process.exit(2);
}

let service: Awaited<ReturnType<typeof startMenuService>>;
try {
  service = await startMenuService({
    port: port(option('port') ?? process.env.MENU_SERVICE_PORT ?? String(DEV_PORT), 'the port'),
    host: option('host') ?? process.env.MENU_SERVICE_HOST ?? '127.0.0.1',
    printerPorts: ports ?? DEV_PRINTER_PORTS,
    controlKey: option('control-key') ?? process.env.MENU_SERVICE_CONTROL_KEY ?? undefined,
    products,
    ...(dataDir === undefined ? {} : { dataDir: resolve(dataDir) }),
    publicUrl: option('public-url') ?? process.env.MENU_SERVICE_PUBLIC_URL ?? undefined,
  });
} catch (error) {
  // A wrong option (a public address that is no http address) or a port in use: say which.
  console.error(error instanceof Error ? error.message : String(error));
  process.exit(2);
}

let stopping = false;
const stop = () => {
  if (stopping) return;
  stopping = true;
  void service.stop().then(() => process.exit(0));
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
