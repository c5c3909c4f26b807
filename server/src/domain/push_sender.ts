import type { Ctx } from './context.js';
import type { Settings } from '../settings.js';

export interface Push {
  userId: string;
  title: string;
  body: string;
  url: string;
}

/** Delivers one push; throws when the service did not take it. */
export interface PushTransport {
  send(push: Push): Promise<void>;
}

export class PushRefused extends Error {}

/**
 * OneSignal's REST API: one notification per push, to the player's devices registered under their user id
 * (the app logs in to OneSignal with it as the external id), opening `url` in the app.
 */
export function oneSignalTransport(settings: Settings, timeoutMs = 10_000): PushTransport {
  const endpoint = `${settings.oneSignalApiUrl}/notifications`;
  return {
    async send(push) {
      const response = await fetch(endpoint, {
        method: 'POST',
        headers: {
          'content-type': 'application/json',
          authorization: `Key ${settings.oneSignalRestKey}`,
        },
        body: JSON.stringify({
          app_id: settings.oneSignalAppId,
          target_channel: 'push',
          include_aliases: { external_id: [push.userId] },
          headings: { en: push.title },
          contents: { en: push.body || push.title },
          data: { url: push.url },
          app_url: push.url,
        }),
        signal: AbortSignal.timeout(timeoutMs),
      });
      if (!response.ok) {
        const text = (await response.text().catch(() => '')).slice(0, 200);
        throw new PushRefused(`OneSignal answered ${response.status}${text ? `: ${text}` : ''}`);
      }
    },
  };
}

export const pushEnabled = (settings: Settings) =>
  settings.oneSignalRestKey !== '' && settings.oneSignalAppId !== '';

export interface SenderOptions {
  /** Pushes claimed per round. */
  batch?: number;
  /** Tries before a push is given up. */
  maxAttempts?: number;
  /** How long a claim keeps other processes off a push while it is being sent. */
  claimSeconds?: number;
  /** Wait before the second try; doubled for each further try. */
  retryAfterSeconds?: number;
  /** A push still unsent after this long is stale (the match is over) and dropped. */
  maxAgeSeconds?: number;
  log?: { warn(obj: object, msg: string): void; error(obj: object, msg: string): void };
}

/**
 * Drains the push outbox. Each push is claimed with a conditional update (unsent, not given up, no live claim):
 * of several server processes on one database exactly one wins the claim, so no push is sent twice. A failed
 * send is tried again later with a growing wait, and given up after `maxAttempts` tries; failures are logged
 * with the service's answer, never with the key.
 */
export class PushSender {
  private timer: NodeJS.Timeout | null = null;
  private running: Promise<unknown> | null = null;
  private readonly batch: number;
  private readonly maxAttempts: number;
  private readonly claimSeconds: number;
  private readonly retryAfterSeconds: number;
  private readonly maxAgeSeconds: number;

  constructor(
    private readonly ctx: Ctx,
    private readonly transport: PushTransport,
    private readonly options: SenderOptions = {},
  ) {
    this.batch = options.batch ?? 20;
    this.maxAttempts = options.maxAttempts ?? 5;
    this.claimSeconds = options.claimSeconds ?? 60;
    this.retryAfterSeconds = options.retryAfterSeconds ?? 30;
    this.maxAgeSeconds = options.maxAgeSeconds ?? 24 * 3600;
  }

  private iso(secondsFromNow: number): string {
    return new Date(this.ctx.now().getTime() + secondsFromNow * 1000).toISOString();
  }

  /** One round: claims the pushes that are due and sends them. Returns how many were sent. */
  async drainOnce(): Promise<number> {
    const db = this.ctx.handle.db;
    const now = this.iso(0);
    const due = await db
      .selectFrom('push_outbox')
      .select(['id', 'user_id', 'title', 'body', 'url', 'attempts', 'created_at'])
      .where('sent_at', 'is', null)
      .where('failed_at', 'is', null)
      .where('not_before', '<=', now)
      .where((eb) => eb.or([eb('claimed_until', 'is', null), eb('claimed_until', '<=', now)]))
      .orderBy('not_before')
      .orderBy('id')
      .limit(this.batch)
      .execute();
    let sent = 0;
    for (const push of due) {
      const claim = await db
        .updateTable('push_outbox')
        .set((eb) => ({ claimed_until: this.iso(this.claimSeconds), attempts: eb('attempts', '+', 1) }))
        .where('id', '=', push.id)
        .where('sent_at', 'is', null)
        .where('failed_at', 'is', null)
        .where((eb) => eb.or([eb('claimed_until', 'is', null), eb('claimed_until', '<=', now)]))
        .executeTakeFirst();
      if (Number(claim.numUpdatedRows) !== 1) continue; // another process has it
      const attempt = push.attempts + 1;
      if (Date.parse(push.created_at) < this.ctx.now().getTime() - this.maxAgeSeconds * 1000) {
        await db
          .updateTable('push_outbox')
          .set({ failed_at: this.iso(0), last_error: 'Not sent in time: dropped' })
          .where('id', '=', push.id)
          .execute();
        continue;
      }
      try {
        await this.transport.send({
          userId: push.user_id,
          title: push.title,
          body: push.body,
          url: push.url,
        });
        await db
          .updateTable('push_outbox')
          .set({ sent_at: this.iso(0), last_error: '' })
          .where('id', '=', push.id)
          .execute();
        sent += 1;
      } catch (error) {
        const reason = error instanceof Error ? error.message : String(error);
        const giveUp = attempt >= this.maxAttempts;
        await db
          .updateTable('push_outbox')
          .set(
            giveUp
              ? { failed_at: this.iso(0), last_error: reason.slice(0, 300) }
              : {
                  claimed_until: this.iso(this.retryAfterSeconds * 2 ** (attempt - 1)),
                  last_error: reason.slice(0, 300),
                },
          )
          .where('id', '=', push.id)
          .execute();
        const log = giveUp ? this.options.log?.error : this.options.log?.warn;
        log?.call(
          this.options.log,
          { pushId: push.id, attempt, reason },
          giveUp ? 'push given up' : 'push failed, will retry',
        );
      }
    }
    return sent;
  }

  /** Drains the outbox every `intervalMs` until stopped; a round never overlaps the previous one. */
  start(intervalMs: number): void {
    if (this.timer) return;
    this.timer = setInterval(() => {
      if (this.running) return;
      this.running = this.drainOnce()
        .catch((error: unknown) => this.options.log?.error({ err: error }, 'push outbox round failed'))
        .finally(() => {
          this.running = null;
        });
    }, intervalMs);
    this.timer.unref();
  }

  async stop(): Promise<void> {
    if (this.timer) clearInterval(this.timer);
    this.timer = null;
    await this.running;
  }
}
