import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { MenuService, startMenuService } from '../../service/src/server.ts';
import { serveStatic, type ServeOptions, StaticServer } from './static-server';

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
    const web = await serveStatic('dist/e2e/browser', options);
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
