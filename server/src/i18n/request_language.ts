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
 * `text` in the request's language, for an answer that carries it: the answer depends on Accept-Language,
 * which Vary says, and one in Hindi says so in Content-Language.
 */
export function sayTo(request: FastifyRequest, reply: FastifyReply, text: Localized): string {
  return text.render(answerLanguage(request, reply));
}

/** The request's language, with the headers an answer in it carries. */
function answerLanguage(request: FastifyRequest, reply: FastifyReply): Language {
  const language = requestLanguage(request);
  if (language !== 'en') reply.header('content-language', language);
  addVary(reply, 'Accept-Language');
  return language;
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
  const language = answerLanguage(request, reply);
  const rendered = texts.map((t) => t.render(language));
  return reply.code(status).send({ message: rendered.length > 1 ? rendered : rendered[0] });
}
