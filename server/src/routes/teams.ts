/*
 * Lets the signed-in player read, create, join and leave a standing team. The handlers rely on
 * `request.player` from the player scope's hook, and bodies go through a schema first, so a bad
 * name or code is refused before the domain code runs.
 */
import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import type { Ctx } from '../domain/context.js';
import * as teams from '../domain/standing_teams.js';
import { parse } from './http.js';
import { schemaText } from '../i18n/schema_text.js';
import { msg } from '../i18n/text.js';

/**
 * Trimming comes before the length checks: ' ab ' passes as two characters, while ' a ' is too
 * short.
 */
const createBody = z.object({
  name: z
    .string({ required_error: schemaText(msg('team.nameRequired')) })
    .trim()
    .min(2, schemaText(msg('team.nameShort')))
    .max(30, schemaText(msg('team.nameLong'))),
});
const joinBody = z.object({
  code: z
    .string({ required_error: schemaText(msg('team.codeRequired')) })
    .trim()
    .min(1, schemaText(msg('team.codeRequired')))
    .max(20),
});

export function teamRoutes(app: FastifyInstance, ctx: Ctx) {
  app.get('/teams/me', async (request, reply) => {
    const { user } = request.player;
    const team = await teams.myTeam(ctx, user.id);
    // Fastify sends a returned null as an empty body, which isn't valid JSON. A player without a
    // team therefore gets the text `null`, with the JSON type set by hand because a plain string
    // would go out as text.
    if (team === null) {
      reply.header('content-type', 'application/json; charset=utf-8');
      return 'null';
    }
    return team;
  });

  app.post('/teams', async (request) => {
    const { user } = request.player;
    return teams.createTeam(ctx, user, parse(createBody, request.body).name);
  });

  app.post('/teams/join', async (request) => {
    const { user } = request.player;
    return teams.joinTeam(ctx, user, parse(joinBody, request.body).code);
  });

  app.post('/teams/leave', async (request) => {
    const { user } = request.player;
    await teams.leaveTeam(ctx, user.id);
    return { ok: true };
  });
}
