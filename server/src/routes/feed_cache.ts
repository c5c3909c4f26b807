import type { Clock } from '../domain/context.js';

/**
 * The feed is the same for every player of an operator and is read far more often than it changes, so its
 * JSON is kept for at most `ttlMs`. Writes in this process drop it at once; other processes sharing the
 * database see changes within the TTL.
 */
export class FeedCache {
  private readonly entries = new Map<string, { at: number; json: string }>();

  constructor(
    private readonly now: Clock,
    private readonly ttlMs = 1000,
  ) {}

  async get(operatorId: string, load: () => Promise<unknown>): Promise<string> {
    const t = this.now().getTime();
    const hit = this.entries.get(operatorId);
    if (hit && t >= hit.at && t - hit.at < this.ttlMs) return hit.json;
    const json = JSON.stringify(await load());
    this.entries.set(operatorId, { at: t, json });
    return json;
  }

  invalidate(): void {
    this.entries.clear();
  }
}
