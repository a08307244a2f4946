// A test switch: the local service can play a store's older service, which takes `client_order_key`
// as an unknown field and ignores it (no recognised resend, no echo), so that the app's handling of
// a service that does not honour order keys can be tried against a real service. Per service
// instance; a reset honours keys again.
const ignoring = new WeakSet<object>();

/** Whether the service of this state ignores order keys (a test has switched it). */
export function ignoresOrderKeys(state: object): boolean {
  return ignoring.has(state);
}

export function setOrderKeysHonoured(state: object, honoured: boolean): void {
  if (honoured) ignoring.delete(state);
  else ignoring.add(state);
}
