import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { pickLanguage, type Language } from './language.js';
import type { Localized } from './text.js';

declare module 'fastify' {
  interface FastifyRequest {
    /** The language of this request's messages; read it through `requestLanguage`. */
    messageLanguage: Language | null;
  }
}

/** The operators' API and console answer in English whatever their browser asks for. */
const OPERATOR_PATHS = /^\/(api\/admin|api\/console|console)(\/|\?|$)/;

/** Lets every request carry its message language. */
export function decorateLanguage(app: FastifyInstance): void {
  app.decorateRequest('messageLanguage', null);
}

/** The language this request's messages go out in, read from Accept-Language once per request. */
export function requestLanguage(request: FastifyRequest): Language {
  if (request.messageLanguage === null) {
    request.messageLanguage = OPERATOR_PATHS.test(request.url)
      ? 'en'
      : pickLanguage(request.headers['accept-language']);
  }
  return request.messageLanguage;
}

/** Adds `field` to the reply's Vary header unless it is there already. */
export function addVary(reply: FastifyReply, field: string): void {
  const current = reply.getHeader('vary');
  const text = current === undefined ? '' : String(current);
  const fields = text.split(',').map((f) => f.trim().toLowerCase());
  if (fields.includes('*') || fields.includes(field.toLowerCase())) return;
  reply.header('vary', text === '' ? field : `${text}, ${field}`);
}

/**
 * Sends `{ message }` in the request's language: one text as a string, several as a list. The body depends on
 * Accept-Language, which Vary says; a Hindi answer says so in Content-Language.
 */
export function sendMessage(
  request: FastifyRequest,
  reply: FastifyReply,
  status: number,
  texts: readonly Localized[],
): FastifyReply {
  const language = requestLanguage(request);
  const rendered = texts.map((t) => t.render(language));
  if (language !== 'en') reply.header('content-language', language);
  addVary(reply, 'Accept-Language');
  return reply.code(status).send({ message: rendered.length > 1 ? rendered : rendered[0] });
}
