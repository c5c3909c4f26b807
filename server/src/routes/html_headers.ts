import type { FastifyInstance } from 'fastify';
import { DEFAULT_HTML_POLICY } from '../lib/html_policy.js';

/**
 * One hook for every HTML answer of the server, whichever plugin sends it: the browser must not guess
 * another type, must not let another site frame the page (click-jacking), and gets a policy that allows
 * no script from anywhere else. A route that sets a stricter policy of its own keeps it.
 */
export function secureHtmlAnswers(app: FastifyInstance): void {
  // A callback hook, not an async one: it never waits, and it runs for every answer.
  app.addHook('onSend', (_request, reply, payload, done) => {
    const type = reply.getHeader('content-type');
    if (typeof type === 'string' && /^text\/html\b/i.test(type)) {
      reply.header('x-content-type-options', 'nosniff');
      if (!reply.hasHeader('content-security-policy')) {
        reply.header('content-security-policy', DEFAULT_HTML_POLICY);
      }
    }
    done(null, payload);
  });
}
