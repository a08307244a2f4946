import { existsSync, mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { MenuService, startMenuService } from '../../service/src/server.ts';
import { serveFolder, type ServeOptions } from '../../tools/static-server.mjs';

export type { ServeOptions };

/** The built app on a loopback port: its address (no slash at the end) and its stop. */
export interface StaticServer {
  readonly url: string;
  stop(): Promise<void>;
}

const BUILD = 'dist/e2e/browser';

/** A local menu service with its printers, and the built app served beside it. */
export interface TestStack {
  service: MenuService;
  web: StaticServer;
  stop(): Promise<void>;
}

/** Starts a fresh service (its own data folder, free ports) and serves the e2e build. */
export async function startStack(options: ServeOptions = {}): Promise<TestStack> {
  const service = await startMenuService({
    port: 0,
    printerPorts: [0, 0, 0],
    quiet: true,
    dataDir: mkdtempSync(join(tmpdir(), 'menu-service-')),
  });
  try {
    if (!existsSync(join(BUILD, 'index.html'))) {
      throw new Error(`No built app in ${BUILD}: run the e2e build first (npm run build:e2e).`);
    }
    const served = await serveFolder(BUILD, options);
    const web: StaticServer = { url: served.url.replace(/\/$/, ''), stop: () => served.close() };
    return {
      service,
      web,
      stop: async () => {
        await web.stop();
        await service.stop();
      },
    };
  } catch (error) {
    await service.stop();
    throw error;
  }
}
