import { PageLocks } from './page-locks';

interface Holder {
  readonly page: object;
  readonly end: () => void;
}

/** One page's view of the shared locks: what it holds is given back when it `leave`s. */
export interface FakePage extends PageLocks {
  leave(): void;
}

/**
 * Named exclusive locks shared by the stores of one test, as one browser shares them across the
 * pages of an origin. Requests made on the object itself all come from one anonymous page; `page()`
 * gives a page of its own, whose locks go when it leaves, as a closed tab's do.
 */
export class SharedLocks implements PageLocks {
  readonly names: string[] = [];
  private readonly holders = new Map<string, Holder>();
  private readonly queues = new Map<string, { page: object; grant: () => void }[]>();

  request<T>(
    name: string,
    options: { readonly ifAvailable?: boolean },
    callback: (lock: unknown) => Promise<T>,
  ): Promise<T> {
    return this.requestAs(this, name, options, callback);
  }

  page(): FakePage {
    const page: FakePage = {
      request: (name, options, callback) => this.requestAs(page, name, options, callback),
      leave: () => {
        for (const [name, queue] of this.queues) {
          this.queues.set(
            name,
            queue.filter((waiting) => waiting.page !== page),
          );
        }
        for (const holder of [...this.holders.values()]) if (holder.page === page) holder.end();
      },
    };
    return page;
  }

  /** Whether some page holds the lock `name`. */
  isHeld(name: string): boolean {
    return this.holders.has(name);
  }

  /** How many requests wait for the lock `name`. */
  waiting(name: string): number {
    return this.queues.get(name)?.length ?? 0;
  }

  private requestAs<T>(
    page: object,
    name: string,
    options: { readonly ifAvailable?: boolean },
    callback: (lock: unknown) => Promise<T>,
  ): Promise<T> {
    this.names.push(name);
    if (options.ifAvailable && (this.holders.has(name) || this.waiting(name) > 0)) {
      return Promise.resolve().then(() => callback(null));
    }
    return new Promise<T>((resolve, reject) => {
      const grant = () => {
        let ended = false;
        const end = () => {
          if (ended) return;
          ended = true;
          this.holders.delete(name);
          this.queues.get(name)?.shift()?.grant();
        };
        this.holders.set(name, { page, end });
        Promise.resolve()
          .then(() => callback({ name }))
          .then(resolve, reject)
          .finally(end);
      };
      if (this.holders.has(name)) {
        this.queues.set(name, [...(this.queues.get(name) ?? []), { page, grant }]);
      } else {
        grant();
      }
    });
  }
}
