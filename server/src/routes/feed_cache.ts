import type { Clock } from '../domain/context.js';

/**
 * The feed is the same for every player of an operator and is read far more often than it changes, so its
 * JSON is kept for at most `ttlMs`. Writes in this process drop it at once; other processes sharing the
 * database see changes within the TTL. Readers arriving while the feed is being loaded wait for that load
 * instead of starting their own, and a load that began before a write is never kept after it.
 */
export class FeedCache {
  private readonly entries = new Map<string, { at: number; json: Buffer }>();
  private readonly loading = new Map<string, { generation: number; json: Promise<Buffer> }>();
  /** Bumped by every invalidation: a load keeps its result only if no write happened meanwhile. */
  private generation = 0;

  constructor(
    private readonly now: Clock,
    private readonly ttlMs = 1000,
  ) {}

  async get(operatorId: string, load: () => Promise<unknown>): Promise<Buffer> {
    const t = this.now().getTime();
    const hit = this.entries.get(operatorId);
    if (hit && t >= hit.at && t - hit.at < this.ttlMs) return hit.json;
    const inFlight = this.loading.get(operatorId);
    if (inFlight && inFlight.generation === this.generation) return inFlight.json;
    const generation = this.generation;
    // Kept as UTF-8 bytes, so that each answer is written as it is instead of being encoded again.
    const json = load().then((value) => Buffer.from(JSON.stringify(value)));
    this.loading.set(operatorId, { generation, json });
    try {
      const text = await json;
      if (generation === this.generation) this.entries.set(operatorId, { at: t, json: text });
      return text;
    } finally {
      if (this.loading.get(operatorId)?.json === json) this.loading.delete(operatorId);
    }
  }

  invalidate(): void {
    this.generation += 1;
    this.entries.clear();
  }
}
