import { SettingsStore } from '../storage/settings-store';
import { retryUntilDone } from '../loading/retry';
import { Endpoint, EndpointPath } from '../../providers/rest/endpoints';
import { Delivered } from '../records/service-reply';
import { applyStoreSettingsReply, StoreSettingsOutcome } from './store-settings-reply';

/** What the loader needs of the app: the service, the settings cache and the network's state. */
export interface StoreSettingsPorts {
  readonly rest: { postData(path: EndpointPath, data: object): Promise<Delivered> };
  readonly store: SettingsStore;
  readonly network: {
    isOnline(): boolean;
    /** Gives back the unsubscribe. */
    onOnline(listener: () => void): () => void;
  };
  /** The image server's address that picture names are resolved against. */
  readonly imagePath: string;
}

/** What the screen that asks for the settings does with each step. */
export interface StoreSettingsHooks {
  /** Whether the screen holds settings already (from the cache or an earlier reply). */
  hasSettings(): boolean;
  /** One element of the reply was cached: the screen shows the new values. */
  applied(): void;
  /** The service refused (the session token, as a rule). */
  refused(): Promise<unknown>;
}

/**
 * Fetches the restaurant's settings and writes them into the cache every framed screen reads.
 * A tablet that has never received them asks again until they come, so one that started while
 * the service could not be reached gets its branding by itself. Once stopped (the screen is
 * gone) a reply still on its way is dropped: nothing is cached, shown or navigated from it.
 */
export class StoreSettingsLoader {
  private stopped = false;
  private stopRetry: (() => void) | undefined;

  constructor(
    private readonly ports: StoreSettingsPorts,
    private readonly hooks: StoreSettingsHooks,
  ) {}

  /** Fetches once now and, if the screen has no settings yet, keeps asking until it has. */
  start(): void {
    void this.fetch();
    if (this.stopped || this.hooks.hasSettings() || this.stopRetry) {
      return;
    }
    this.stopRetry = retryUntilDone(
      async () => this.hooks.hasSettings() || (await this.fetch()) !== 'unusable',
      this.ports.network,
    );
  }

  /** Fetches the settings once; what became of the reply ('unusable' when offline too). */
  async fetch(): Promise<StoreSettingsOutcome> {
    if (this.stopped || !this.ports.network.isOnline()) {
      return 'unusable';
    }
    const reply = await this.ports.rest.postData(Endpoint.storeSettings, {});
    if (this.stopped) {
      return 'unusable';
    }
    const outcome = applyStoreSettingsReply(reply, this.ports.store, this.ports.imagePath, () =>
      this.hooks.applied(),
    );
    if (outcome === 'refused') {
      await this.hooks.refused();
    }
    return outcome;
  }

  stop(): void {
    this.stopped = true;
    this.stopRetry?.();
  }
}
