import type { Clock } from '../domain/context.js';

/**
 * The feed is the same for every player of an operator and is read far more often than it changes, so its
 * JSON is kept for at most `ttlMs`. A write in this process that changed what an operator's feed shows drops
 * that operator's entry at once (`invalidate`); other processes sharing the database see changes within the
 * TTL. Readers arriving while the feed is being loaded wait for that load instead of starting their own, and
 * a load that began before a write is never kept after it.
 */
export class FeedCache {
  private readonly entries = new Map<string, { at: number; json: Buffer }>();
  private readonly loading = new Map<string, { generation: number; json: Promise<Buffer> }>();
  /** Per operator, bumped by every invalidation: a load keeps its result only if no write happened meanwhile. */
  private readonly generations = new Map<string, number>();

  constructor(
    private readonly now: Clock,
    private readonly ttlMs = 1000,
  ) {}

  async get(operatorId: string, load: () => Promise<unknown>): Promise<Buffer> {
    const t = this.now().getTime();
    const hit = this.entries.get(operatorId);
    if (hit && t >= hit.at && t - hit.at < this.ttlMs) return hit.json;
    const generation = this.generation(operatorId);
    const inFlight = this.loading.get(operatorId);
    if (inFlight && inFlight.generation === generation) return inFlight.json;
    // Kept as UTF-8 bytes, so that each answer is written as it is instead of being encoded again.
    const json = load().then((value) => Buffer.from(JSON.stringify(value)));
    this.loading.set(operatorId, { generation, json });
    try {
      const text = await json;
      if (generation === this.generation(operatorId)) this.entries.set(operatorId, { at: t, json: text });
      return text;
    } finally {
      if (this.loading.get(operatorId)?.json === json) this.loading.delete(operatorId);
    }
  }

  /** Drops one operator's feed; the next reader loads it again. */
  invalidate(operatorId: string): void {
    this.generations.set(operatorId, this.generation(operatorId) + 1);
    this.entries.delete(operatorId);
  }

  private generation(operatorId: string): number {
    return this.generations.get(operatorId) ?? 0;
  }
}
