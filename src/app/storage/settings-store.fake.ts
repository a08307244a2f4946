import { Injector } from '@angular/core';
import { SETTINGS_STORAGE, SettingsStore } from './settings-store';

/**
 * An in-memory stand-in for the browser storage behind the settings store. `failWith` makes the
 * chosen operations throw, as a full or blocked storage does.
 */
export class MemoryStorage implements Storage {
  private readonly items = new Map<string, string>();
  failWith: { setItem?: () => Error; getItem?: () => Error; clear?: () => Error } = {};

  constructor(initial: Record<string, string> = {}) {
    for (const [key, value] of Object.entries(initial)) {
      this.items.set(key, value);
    }
  }

  get length(): number {
    return this.items.size;
  }

  key(index: number): string | null {
    return [...this.items.keys()][index] ?? null;
  }

  getItem(key: string): string | null {
    if (this.failWith.getItem) {
      throw this.failWith.getItem();
    }
    return this.items.get(key) ?? null;
  }

  setItem(key: string, value: string): void {
    if (this.failWith.setItem) {
      throw this.failWith.setItem();
    }
    this.items.set(key, String(value));
  }

  removeItem(key: string): void {
    this.items.delete(key);
  }

  clear(): void {
    if (this.failWith.clear) {
      throw this.failWith.clear();
    }
    this.items.clear();
  }

  /** Everything stored, for assertions. */
  snapshot(): Record<string, string> {
    return Object.fromEntries(this.items);
  }
}

export function quotaExceeded(): Error {
  return new DOMException('The quota has been exceeded.', 'QuotaExceededError');
}

/** A settings store over `storage`, built outside any test module. */
export function settingsStoreOver(storage: Storage): SettingsStore {
  return Injector.create({
    providers: [
      { provide: SETTINGS_STORAGE, useValue: storage },
      { provide: SettingsStore, useClass: SettingsStore, deps: [] },
    ],
  }).get(SettingsStore);
}
