/**
 * The device information sent with an activation: serial number, operating system version and
 * model, joined by vertical bars. Off a device the parts are empty texts.
 */
export function deviceInfo(serial?: string, version?: string, model?: string): string {
  return [serial ?? '', version ?? '', model ?? ''].join('|');
}
