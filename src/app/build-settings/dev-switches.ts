/**
 * Switches that development and test builds read from the page address, so that a browser can
 * stand in for a tablet: `service` (the local menu service's address), `device` (a simulated
 * device identifier, putting the login and home screens in device mode) and `scan` (the text
 * that the simulated QR scanner returns). A production build reads none of them.
 */
export interface DevSwitches {
  readonly serviceAddress?: string;
  readonly simulatedDevice?: string;
  readonly simulatedScan?: string;
}

export function readDevSwitches(production: boolean, search: string): DevSwitches {
  if (production) {
    return {};
  }
  const params = new URLSearchParams(search);
  return {
    serviceAddress: httpAddress(params.get('service')),
    simulatedDevice: params.get('device') || undefined,
    simulatedScan: params.get('scan') ?? undefined,
  };
}

/** Only a plain http(s) origin is taken, without a trailing slash. */
function httpAddress(value: string | null): string | undefined {
  if (!value) {
    return undefined;
  }
  try {
    const url = new URL(value);
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.origin : undefined;
  } catch {
    return undefined;
  }
}
