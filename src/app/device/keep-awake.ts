/** The one call the app makes of the keep-awake plugin. */
export interface ScreenLock {
  keepAwake(): Promise<void>;
}

/**
 * Keeps a tablet's screen on while the app runs: a menu standing on a table must not go dark
 * between guests. Only on a device; a browser tab sleeps as its computer decides. Gives whether
 * the screen is now kept on; a plugin that fails costs one console line.
 */
export async function keepScreenOn(native: boolean, plugin: () => Promise<ScreenLock>): Promise<boolean> {
  if (!native) {
    return false;
  }
  try {
    await (await plugin()).keepAwake();
    return true;
  } catch {
    console.warn('The screen cannot be kept on; it dims as the device is set.');
    return false;
  }
}
