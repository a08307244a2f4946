/**
 * The serial number as the device plugin reports it, or absent. Android withholds the serial from
 * apps since version 10 and iOS has none to give; the plugin then reports "unknown", which
 * identifies nothing and must not be sent as if it did.
 */
export function serialNumber(reported: unknown): string | undefined {
  if (typeof reported !== 'string') {
    return undefined;
  }
  const serial = reported.trim();
  return serial === '' || serial.toLowerCase() === 'unknown' ? undefined : serial;
}
