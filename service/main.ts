// Command-line entry: `npm run service` (tsx service/main.ts) starts the local menu service on
// the fixed development ports. Options: --port N, --host H (0.0.0.0 to reach it from a tablet).
import { startMenuService, DEV_PORT } from './src/server.js';

function option(name: string): string | undefined {
  const index = process.argv.indexOf(`--${name}`);
  return index >= 0 ? process.argv[index + 1] : undefined;
}

const service = await startMenuService({
  port: Number(option('port') ?? process.env.MENU_SERVICE_PORT ?? DEV_PORT),
  host: option('host') ?? process.env.MENU_SERVICE_HOST ?? '127.0.0.1',
});

let stopping = false;
const stop = () => {
  if (stopping) return;
  stopping = true;
  void service.stop().then(() => process.exit(0));
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
