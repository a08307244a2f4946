/**
 * Loads of things that are read once per run (a screen's code, a catalogue), shared by everyone
 * who asks for the same key. A load that fails is forgotten, so the next ask tries again: a web
 * view that was offline for a moment is not left without it for the rest of the run.
 */
export class LoadOnce<K, V> {
  private readonly loads = new Map<K, Promise<V>>();

  constructor(private readonly load: (key: K) => Promise<V>) {}

  get(key: K): Promise<V> {
    let loaded = this.loads.get(key);
    if (!loaded) {
      const started = this.load(key);
      loaded = started;
      started.catch(() => {
        if (this.loads.get(key) === started) this.loads.delete(key);
      });
      this.loads.set(key, started);
    }
    return loaded;
  }
}
