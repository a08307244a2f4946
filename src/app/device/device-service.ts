import { inject, Injectable, signal } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { Device } from '@capacitor/device';
import { Network } from '@capacitor/network';
import { SplashScreen } from '@capacitor/splash-screen';
import { StatusBar, Style } from '@capacitor/status-bar';
import { BUILD_SETTINGS } from '../build-settings/build-settings';
import { keepScreenOn } from './keep-awake';
import { serialNumber } from './serial-number';

/** Who the tablet is. Every field is absent when the app does not run on a device. */
export interface DeviceIdentity {
  readonly uid?: string;
  readonly serial?: string;
  readonly model?: string;
  readonly version?: string;
}

interface CordovaDevice {
  serial?: string | null;
}

type Callback = (value?: unknown) => void;
interface AndroidFullScreenPlugin {
  isImmersiveModeSupported(success: Callback, failure: Callback): void;
  immersiveMode(success: Callback, failure: Callback): void;
}

declare global {
  interface Window {
    device?: CordovaDevice;
    AndroidFullScreen?: AndroidFullScreenPlugin;
  }
}

/**
 * The device facilities the app uses: network state, identity, status bar, splash screen,
 * Android immersive mode, the screen kept on and the camera QR scanner.
 */
@Injectable({ providedIn: 'root' })
export class DeviceService {
  private readonly settings = inject(BUILD_SETTINGS);
  // Kept current from the plugin's events, so that a check never has to wait for an answer.
  private connectionType = globalThis.navigator?.onLine === false ? 'none' : 'unknown';
  private readonly reportedOnline = signal(this.isOnline());
  /** What `isOnline` gives, as a signal: screens that show the network state follow it. */
  readonly online = this.reportedOnline.asReadonly();
  private watching = false;
  private readonly onlineListeners = new Set<() => void>();
  private currentIdentity: DeviceIdentity = {};

  /** Read once when the platform is ready, before the first screen is created. */
  get identity(): DeviceIdentity {
    return this.currentIdentity;
  }

  isOnline(): boolean {
    return this.connectionType !== 'none';
  }

  /**
   * Whether a screen's code can be fetched ahead of use: always in the packaged app, whose code
   * ships with it; in a browser only while online, since it remembers a failed module fetch for
   * the rest of the page.
   */
  canPreloadCode(): boolean {
    return Capacitor.isNativePlatform() || this.isOnline();
  }

  /** Calls `listener` each time the connection comes back; gives back the unsubscribe. */
  onOnline(listener: () => void): () => void {
    this.onlineListeners.add(listener);
    return () => this.onlineListeners.delete(listener);
  }

  /** Reads the identity, which the first screen needs. */
  async prepare(): Promise<void> {
    await this.readIdentity();
  }

  /**
   * Starts following the network state, once the first screen is up: in a browser the plugin's
   * code is a file of its own, fetched and run when first used, which the first screen would
   * otherwise wait behind. Until it answers, the browser's own online flag stands in.
   */
  followNetwork(): void {
    void this.watchNetwork();
  }

  async setStatusBarDefault(): Promise<void> {
    if (Capacitor.isNativePlatform()) {
      await StatusBar.setStyle({ style: Style.Default }).catch(() => undefined);
    }
  }

  async hideSplash(): Promise<void> {
    if (Capacitor.isNativePlatform()) {
      await SplashScreen.hide().catch(() => undefined);
    }
  }

  /** Android only: asks for immersive full-screen mode; a failure costs one console line. */
  requestImmersiveMode(): void {
    if (Capacitor.getPlatform() !== 'android') {
      return;
    }
    const plugin = globalThis.window?.AndroidFullScreen;
    const failed = (): void => console.warn('Immersive full-screen mode is not available.');
    if (!plugin) {
      failed();
      return;
    }
    plugin.isImmersiveModeSupported(() => plugin.immersiveMode(() => undefined, failed), failed);
  }

  /** On a tablet, the screen stays on while the app runs. */
  keepScreenOn(): void {
    void keepScreenOn(Capacitor.isNativePlatform(), async () => {
      // Only a device loads it; its code ships inside the app there.
      const { KeepAwake } = await import('@capacitor-community/keep-awake');
      return KeepAwake;
    });
  }

  /** The text of a scanned QR code, or absent when the scan fails or is cancelled. */
  async scanQrCode(): Promise<string | undefined> {
    const simulated = this.settings.devSwitches.simulatedScan;
    if (simulated !== undefined) {
      return simulated;
    }
    try {
      // Loaded on first use: the scanner is heavy and most starts never need it.
      const { CapacitorBarcodeScanner, CapacitorBarcodeScannerTypeHint } =
        await import('@capacitor/barcode-scanner');
      const result = await CapacitorBarcodeScanner.scanBarcode({
        hint: CapacitorBarcodeScannerTypeHint.QR_CODE,
      });
      return result.ScanResult;
    } catch {
      return undefined;
    }
  }

  private async readIdentity(): Promise<void> {
    // The web plugin invents an identifier; only a real device has one.
    if (!Capacitor.isNativePlatform()) {
      const simulated = this.settings.devSwitches.simulatedDevice;
      this.currentIdentity = simulated
        ? { uid: simulated, serial: 'SIM-0001', model: 'Simulated Tablet', version: '14' }
        : {};
      return;
    }
    try {
      const [id, info] = await Promise.all([Device.getId(), Device.getInfo()]);
      this.currentIdentity = {
        uid: id.identifier,
        // Filled in by cordova-plugin-device before the platform reports ready.
        serial: serialNumber(globalThis.window?.device?.serial),
        model: info.model,
        version: info.osVersion,
      };
    } catch {
      this.currentIdentity = {};
    }
  }

  private async watchNetwork(): Promise<void> {
    if (this.watching) {
      return;
    }
    this.watching = true;
    try {
      await Network.addListener('networkStatusChange', (status) => {
        const wasOffline = !this.isOnline();
        this.setConnectionType(status.connectionType);
        if (wasOffline && this.isOnline()) {
          for (const listener of [...this.onlineListeners]) listener();
        }
      });
      this.setConnectionType((await Network.getStatus()).connectionType);
    } catch {
      // Without network information the app counts itself online, as the platform would.
    }
  }

  private setConnectionType(type: string): void {
    this.connectionType = type;
    this.reportedOnline.set(this.isOnline());
  }
}
