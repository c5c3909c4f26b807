/*
 * Serves the signed-in player's own account under /me: reading and editing the profile, deleting
 * the account, and listing stats, referrals and matches. The handlers take the player from
 * `request.player`, so the routes have to be registered on a scope where `requirePlayerSession`
 * has added its hook. User ids come from that session and not from the path or body.
 */
import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import * as accounts from '../domain/accounts.js';
import { myStats } from '../domain/community.js';
import type { Ctx } from '../domain/context.js';
import { myMatches } from '../domain/matches.js';
import { userRecord } from '../domain/records.js';
import { referralStats } from '../domain/referrals.js';
import { UPI_ID } from '../domain/wallet.js';
import { ffUidField, nameField } from './fields.js';
import { ANSWERS } from './answer_schemas.js';
import type { FeedCache } from './feed_cache.js';
import { parse } from './http.js';
import { readPage } from '../lib/paging.js';
import { answerPage, byStart } from './list_answers.js';
import { schemaText } from '../i18n/schema_text.js';
import { msg } from '../i18n/text.js';

/**
 * Every field may be left out, and an empty `upiId` or `avatar` passes beside the real forms.
 * `upiId` is trimmed first, so a blank one counts as empty; `avatar` isn't trimmed and takes a1 to
 * a10, so a0 and a11 are refused. One unknown key refuses the whole body.
 */
const profileBody = z
  .object({
    name: nameField.optional(),
    ffUid: ffUidField.optional(),
    upiId: z
      .string({ invalid_type_error: schemaText(msg('profile.upiText')) })
      .trim()
      .refine((v) => v === '' || UPI_ID.test(v), {
        message: schemaText(msg('profile.upiInvalid')),
      })
      .optional(),
    avatar: z
      .string({ invalid_type_error: schemaText(msg('profile.avatarText')) })
      .refine((v) => v === '' || /^a([1-9]|10)$/.test(v), { message: schemaText(msg('profile.avatar')) })
      .optional(),
  })
  .strict(schemaText(msg('profile.onlyFields')));

export function meRoutes(app: FastifyInstance, ctx: Ctx, feedCache: FeedCache) {
  app.get('/me', ANSWERS.user, async (request) => userRecord(request.player.user));

  app.post('/me/profile', ANSWERS.user, async (request) => {
    const s = request.player;
    const b = parse(profileBody, request.body);
    return userRecord(await accounts.updateProfile(ctx, s.user, b));
  });

  app.post('/me/delete', async (request) => {
    const s = request.player;
    // Awaited so that the feed cache is dropped only after the deletion has gone through; if it
    // throws, the cache is left alone.
    await accounts.deleteAccount(ctx, s.user.id);
    // A deleted player's seats in matches still to come are given back.
    feedCache.invalidate(s.user.operator_id);
    return { ok: true };
  });

  app.get('/me/stats', async (request) => myStats(ctx, request.player.user.id));

  app.get('/me/referrals', async (request) => {
    const { user } = request.player;
    return referralStats(ctx, user.id, user.referral_code);
  });

  app.get('/me/matches', ANSWERS.myMatches, async (request, reply) => {
    const { user } = request.player;
    const page = readPage(request.query);
    return answerPage(request, reply, await myMatches(ctx, user.id, page), page, byStart);
  });
}
