/*
 * Serves the match feed and match details, and lets players join alone or as a team. The feed
 * comes from `FeedCache` as ready JSON bytes shared by an operator's players, while details and
 * team status are asked for per player. Writes go to the domain first and then call `invalidate`,
 * so the next feed read loads fresh data.
 */
import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import type { Ctx } from '../domain/context.js';
import { chooseEncoding, COMPRESS_THRESHOLD_BYTES, compressedOnce } from '../lib/compression.js';
import { feed, joinSolo, matchDetail } from '../domain/matches.js';
import * as teams from '../domain/team_entry.js';
import { ANSWERS } from './answer_schemas.js';
import type { FeedCache } from './feed_cache.js';
import { idParam, parse } from './http.js';
import { schemaText } from '../i18n/schema_text.js';
import { msg } from '../i18n/text.js';

/**
 * At most three teammates, each uid trimmed and 1 to 20 characters long. An empty list passes, and
 * so does the same uid twice: this schema does not compare entries.
 */
const uidList = z
  .array(
    z
      .string({ invalid_type_error: schemaText(msg('join.uidText')) })
      .trim()
      .min(1, schemaText(msg('join.everyUid')))
      .max(20),
    {
      required_error: schemaText(msg('join.uidsRequired')),
      invalid_type_error: schemaText(msg('join.uidsList')),
    },
  )
  .max(3, schemaText(msg('join.teammatesMax')));

const checkBody = z.object({ ffUids: uidList });

/**
 * `prizeSplit` may be left out, but null or an unknown value is refused; the route fills in the
 * default.
 */
const createBody = z.object({
  teammates: uidList,
  mode: z.enum(['PAY_ALL', 'INVITE'], { errorMap: () => ({ message: schemaText(msg('join.modeChoice')) }) }),
  prizeSplit: z
    .enum(['DISTRIBUTE', 'KEEP_ALL'], {
      errorMap: () => ({ message: schemaText(msg('join.splitChoice')) }),
    })
    .optional(),
});

/** Every write here that succeeds takes or frees seats, so it drops the player's operator's cached feed. */
export function matchRoutes(app: FastifyInstance, ctx: Ctx, feedCache: FeedCache) {
  app.get('/matches/feed', async (request, reply) => {
    const { user } = request.player;
    // The feed is sent as a Buffer, which Fastify would otherwise label as binary data.
    reply.header('content-type', 'application/json; charset=utf-8');
    // The loader runs only when there is no fresh entry and no current load to wait for.
    const json = await feedCache.get(user.operator_id, () => feed(ctx, user.operator_id));
    // Compressed once per cached feed instead of once per answer.
    const encoding = chooseEncoding(request.headers['accept-encoding']);
    // `json` is a Buffer, so its length is in bytes, like the threshold. A small feed, or a client
    // with no usable encoding, gets the plain bytes.
    if (encoding === null || json.length < COMPRESS_THRESHOLD_BYTES) return json;
    reply.header('content-encoding', encoding).header('vary', 'accept-encoding');
    return compressedOnce(json, encoding);
  });

  app.get('/matches/team/invites', async (request) => teams.myInvites(ctx, request.player.user));

  app.post('/matches/team/invite/:inviteId/accept', async (request) => {
    const { user } = request.player;
    await teams.acceptInvite(ctx, user, idParam(request.params, 'inviteId'));
    // Must follow the awaited write. Invalidated earlier, a feed read in between could load the
    // old seats and keep them for the whole TTL. If the write throws, this line is skipped and the
    // cached feed stays.
    feedCache.invalidate(user.operator_id);
    return { ok: true };
  });

  app.post('/matches/team/invite/:inviteId/resend', async (request) => {
    const { user } = request.player;
    const result = await teams.resendInvite(ctx, user, idParam(request.params, 'inviteId'));
    // The result is held back until the cache is dropped, so a client that reads the feed after
    // this answer does not get the entry from before it.
    feedCache.invalidate(user.operator_id);
    return result;
  });

  app.post('/matches/team/invite/:inviteId/pay', async (request) => {
    const { user } = request.player;
    await teams.payForInvite(ctx, user, idParam(request.params, 'inviteId'));
    feedCache.invalidate(user.operator_id);
    return { ok: true };
  });

  app.post('/matches/team/:teamId/single', async (request) => {
    const { user } = request.player;
    await teams.playAlone(ctx, user, idParam(request.params, 'teamId'));
    feedCache.invalidate(user.operator_id);
    return { ok: true };
  });

  // Fastify prefers fixed path segments to parameters, so `/matches/feed` does not land here,
  // whatever the order of registration.
  app.get('/matches/:matchId', ANSWERS.matchDetail, async (request) => {
    const { user } = request.player;
    return matchDetail(ctx, user.operator_id, user.id, idParam(request.params, 'matchId'));
  });

  app.post('/matches/:matchId/join', ANSWERS.join, async (request) => {
    const { user } = request.player;
    const result = await joinSolo(ctx, user.operator_id, user.id, idParam(request.params, 'matchId'));
    feedCache.invalidate(user.operator_id);
    return result;
  });

  // A POST for the sake of its body; it leaves the feed cache alone, as the GET routes do.
  app.post('/matches/:matchId/team/check', async (request) => {
    const { user } = request.player;
    const b = parse(checkBody, request.body);
    return teams.teamCheck(ctx, user, idParam(request.params, 'matchId'), b.ffUids);
  });

  app.post('/matches/:matchId/team', async (request) => {
    const { user } = request.player;
    const b = parse(createBody, request.body);
    // An omitted split becomes `DISTRIBUTE` in either mode, so the domain gets a definite choice.
    // A bad match id throws while the arguments are built, before `createMatchTeam` starts.
    const result = await teams.createMatchTeam(ctx, user, {
      matchId: idParam(request.params, 'matchId'),
      mode: b.mode,
      prizeSplit: b.prizeSplit ?? 'DISTRIBUTE',
      teammates: b.teammates,
    });
    feedCache.invalidate(user.operator_id);
    return result;
  });

  app.get('/matches/:matchId/team', async (request) => {
    const { user } = request.player;
    return teams.teamStatus(ctx, user, idParam(request.params, 'matchId'));
  });
}
