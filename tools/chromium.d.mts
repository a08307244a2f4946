/** CHROME_PATH when set, else a Chromium on PATH, else the packaged one once decompressed. */
export function findChromium(env?: Record<string, string | undefined>): string;
/** As findChromium, decompressing the packaged Chromium first where the machine has none. */
export function prepareChromium(env?: Record<string, string | undefined>): Promise<string>;
export const CHROMIUM_FLAGS: readonly string[];
/** The packaged old Chromium builds, by the dev dependency's name. */
export const OLD_CHROMIUMS: { readonly minimum: string; readonly belowMinimum: string };
/** The decompressed binary of one of OLD_CHROMIUMS, decompressing it first where needed. */
export function prepareOldChromium(name: string): Promise<string>;
