/*
 * Takes sign-in and sign-up requests, checks their bodies with zod and hands the values to the
 * accounts domain. In the body handlers `parse` comes first and throws a 400, so no account code
 * sees an unchecked body; the body's `adminId` travels on as `operatorId`. The three sign-in
 * routes share the `login` address limit, while sign-up has its own. The session routes work from
 * `request.player` instead of a body, so they need a scope that has filled it in.
 */
import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import * as accounts from '../domain/accounts.js';
import type { Ctx } from '../domain/context.js';
import { badRequest } from '../domain/errors.js';
import type { IdentityProvider } from '../domain/identity.js';
import { endSession } from '../domain/sessions.js';
import { addressLimit } from '../lib/address_limits.js';
import { adminIdField, deviceIdField, ffUidField, mobileField, nameField, referralField } from './fields.js';
import { optionalText, parse } from './http.js';
import { schemaText } from '../i18n/schema_text.js';
import { msg } from '../i18n/text.js';

/**
 * The identifier is trimmed but the password is not, so spaces typed around a password reach the
 * check unchanged. Login asks for just one character; the six-character minimum applies at
 * sign-up.
 */
const loginBody = z.object({
  identifier: z
    .string({ required_error: schemaText(msg('auth.mobileAndPassword')) })
    .trim()
    .min(1, schemaText(msg('auth.mobileAndPassword'))),
  password: z
    .string({ required_error: schemaText(msg('auth.mobileAndPassword')) })
    .min(1, schemaText(msg('auth.mobileAndPassword')))
    .max(128),
  adminId: adminIdField,
  deviceId: deviceIdField,
});

/**
 * Only a literal `true` accepts the terms: `false`, `"true"` and an absent field are all refused.
 * A blank email has become null before the address check runs, so it passes as "not given".
 */
const signupBody = z.object({
  name: nameField,
  mobile: mobileField,
  password: z
    .string({ required_error: schemaText(msg('auth.choosePassword')) })
    .min(6, schemaText(msg('auth.passwordShort')))
    .max(128, schemaText(msg('auth.passwordLong'))),
  ffUid: ffUidField,
  adminId: adminIdField,
  acceptTerms: z.literal(true, { errorMap: () => ({ message: schemaText(msg('auth.acceptTerms')) }) }),
  email: optionalText(120).refine((v) => v === null || z.string().email().safeParse(v).success, {
    message: schemaText(msg('auth.emailInvalid')),
  }),
  referralCode: referralField,
  deviceId: deviceIdField,
});

const idToken = z.string({ required_error: 'idToken is required' }).min(1, 'idToken is required').max(8192);

/**
 * `.optional()` lets `ffUid` and `name` be absent, not null or blank: an empty name still fails
 * the two-character minimum.
 */
const firebaseBody = z.object({
  idToken,
  adminId: adminIdField,
  ffUid: ffUidField.optional(),
  name: nameField.optional(),
  referralCode: referralField,
  deviceId: deviceIdField,
});

/**
 * Here `name` may be null, blank or a single character, unlike in `firebaseBody`. That `mobile`
 * and `ffUid` belong together is checked in the route, not by this schema.
 */
const googleBody = z.object({
  idToken,
  adminId: adminIdField,
  mobile: mobileField.optional(),
  ffUid: ffUidField.optional(),
  name: optionalText(50),
  referralCode: referralField,
  deviceId: deviceIdField,
});

export function authRoutes(app: FastifyInstance, ctx: Ctx, identity: IdentityProvider) {
  app.post('/auth/login', addressLimit(ctx.settings, 'login'), async (request) => {
    const b = parse(loginBody, request.body);
    return accounts.passwordLogin(ctx, identity, {
      operatorId: b.adminId,
      identifier: b.identifier,
      password: b.password,
      deviceId: b.deviceId,
      address: request.ip,
    });
  });

  app.post('/signup', addressLimit(ctx.settings, 'signup'), async (request, reply) => {
    const b = parse(signupBody, request.body);
    // Sign-up is not a sign-in: the answer holds the new user's id and no access token.
    const user = await accounts.signup(ctx, {
      operatorId: b.adminId,
      name: b.name,
      mobile: b.mobile,
      ffUid: b.ffUid,
      password: b.password,
      email: b.email,
      referralCode: b.referralCode,
    });
    reply.code(201);
    return { ok: true, userId: user.id };
  });

  app.post('/auth/firebase', addressLimit(ctx.settings, 'login'), async (request) => {
    const b = parse(firebaseBody, request.body);
    // Absent optional fields are undefined, while `optionalText` already yields null; `?? null`
    // gives the domain one form of "not given".
    return accounts.firebaseLogin(ctx, identity, {
      operatorId: b.adminId,
      idToken: b.idToken,
      ffUid: b.ffUid ?? null,
      name: b.name ?? null,
      referralCode: b.referralCode,
      deviceId: b.deviceId,
    });
  });

  app.post('/auth/google', addressLimit(ctx.settings, 'login'), async (request) => {
    const b = parse(googleBody, request.body);
    // Both or neither: a mobile without a uid gives `false !== true` and is refused, while two
    // absent fields give `true !== true` and pass.
    if ((b.mobile === undefined) !== (b.ffUid === undefined)) {
      throw badRequest(msg('auth.mobileAndUid'));
    }
    return accounts.googleLogin(ctx, identity, {
      operatorId: b.adminId,
      idToken: b.idToken,
      mobile: b.mobile ?? null,
      ffUid: b.ffUid ?? null,
      name: b.name,
      referralCode: b.referralCode,
      deviceId: b.deviceId,
    });
  });
}

/** The sign-in routes that end sessions: registered in the player scope, so they need a live token. */
export function sessionRoutes(app: FastifyInstance, ctx: Ctx) {
  app.post('/auth/logout', async (request) => {
    // Ends just the session this request came with, found by its id.
    await endSession(ctx, request.player.sessionId);
    return { ok: true };
  });

  app.post('/auth/logout-all', async (request) => {
    const s = request.player;
    return { accessToken: await accounts.logoutAll(ctx, s.user.id, s.deviceId) };
  });
}
