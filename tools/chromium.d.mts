/** The system's Chromium: CHROME_PATH when set, else the first Chromium-like browser on PATH. */
export function findChromium(env?: Record<string, string | undefined>): string;
export const CHROMIUM_FLAGS: readonly string[];
