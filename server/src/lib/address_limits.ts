import type { RateLimitPluginOptions } from '@fastify/rate-limit';
import { tooManyRequests, waitText } from '../domain/errors.js';
import type { Settings } from '../settings.js';
import { msg } from '../i18n/text.js';

export type LimitedAction = 'login' | 'signup' | 'deposits' | 'payPage';

/**
 * Per client address limits (in this process's memory) for the routes that a script would hammer: password
 * guessing across accounts, mass sign-ups, deposit orders and the payment page. Behind a load balancer set
 * TRUST_PROXY so that the address is the player's, not the balancer's. Registered on the root instance
 * (`app.register(rateLimit, addressLimitOptions)`), so that routes everywhere can use `addressLimit`.
 */
export const addressLimitOptions: RateLimitPluginOptions = {
  global: false,
  errorResponseBuilder: (_request, context) => {
    const seconds = Math.max(1, Math.ceil(context.ttl / 1000));
    return tooManyRequests(msg('request.tooMany', { wait: waitText(seconds) }), seconds);
  },
};

/** Route options that put a route under one action's limit (routes of one action share one count). */
export function addressLimit(settings: Settings, action: LimitedAction) {
  const max = {
    login: settings.rateLimitLogin,
    signup: settings.rateLimitSignup,
    deposits: settings.rateLimitDeposits,
    payPage: settings.rateLimitPayPage,
  }[action];
  return {
    config: {
      rateLimit: { max, timeWindow: settings.rateLimitWindowSeconds * 1000, groupId: action },
    },
  };
}
