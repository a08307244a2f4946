/**
 * Loads a piece of code on demand (a module's export), and can be asked again after a failure.
 *
 * A browser remembers a failed module fetch for the rest of the page: importing the same address
 * again fails at once, even with the network back. So once a load has failed, the next ones import
 * the module's address (which the browser names in its error) with a query that makes it a new
 * address; the module's own imports are the ones the app has already loaded. Where the error names
 * no address, the first import is simply made again.
 */
export class CodeImport<T> {
  private loaded?: Promise<T>;
  private failedAddress?: string;
  private attempts = 0;

  /**
   * @param load the import, as the bundler sees it: `() => import('./x').then((m) => m.X)`
   * @param exportName the name `load` picks, to pick it again from a module imported anew
   * @param importAddress imports a module by its address (tests give one of their own)
   */
  constructor(
    private readonly load: () => Promise<T>,
    private readonly exportName: string,
    private readonly importAddress: (address: string) => Promise<Record<string, unknown>> = (address) =>
      import(/* @vite-ignore */ address),
  ) {}

  /** The export; a failure rejects this call only, and the next call tries again. */
  get(): Promise<T> {
    if (!this.loaded) {
      const started = this.attempt();
      this.loaded = started;
      started.catch((error: unknown) => {
        if (this.loaded !== started) return;
        this.loaded = undefined;
        this.failedAddress ??= failedModuleAddress(error);
      });
    }
    return this.loaded;
  }

  private attempt(): Promise<T> {
    if (this.failedAddress === undefined) return this.load();
    const separator = this.failedAddress.includes('?') ? '&' : '?';
    const address = `${this.failedAddress}${separator}attempt=${++this.attempts}`;
    return this.importAddress(address).then((module) => {
      if (!(this.exportName in module)) throw new Error(`${this.exportName} is not in ${address}`);
      return module[this.exportName] as T;
    });
  }
}

/** The script address a failed dynamic import names in its message (Chromium and Firefox do). */
export function failedModuleAddress(error: unknown): string | undefined {
  const message = (error as { message?: unknown } | null)?.message;
  if (typeof message !== 'string') return undefined;
  const match = /\b(https?:\/\/[^\s'"]+\.m?js(?:\?[^\s'"]*)?)/.exec(message);
  if (!match) return undefined;
  try {
    // Only the app's own scripts: an address on another origin is not imported again.
    return new URL(match[1]!).origin === globalThis.location?.origin ? match[1] : undefined;
  } catch {
    return undefined;
  }
}
