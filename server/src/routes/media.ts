import type { FastifyInstance } from 'fastify';

const SIZES: Record<string, [number, number]> = { banner: [1200, 600], tile: [200, 200], logo: [256, 256] };
const PALETTE = ['#8B5CF6', '#FF9F0A', '#34C759', '#0A84FF', '#FF453A', '#32ADE6'];

/** A small deterministic number stream from a name, so that one name always draws the same picture. */
function stream(name: string): () => number {
  let state = 2166136261;
  for (const ch of name) state = Math.imul(state ^ ch.charCodeAt(0), 16777619) >>> 0;
  return () => {
    state = (Math.imul(state, 1664525) + 1013904223) >>> 0;
    return state / 2 ** 32;
  };
}

/**
 * Generated placeholder artwork for demo data: /media/{banner|tile|logo}/{name}.svg. Only shapes and colours
 * chosen from the name: the app already shows titles and category names beside the images, so the art
 * carries no text of its own.
 */
export function mediaRoutes(app: FastifyInstance) {
  app.get('/media/:kind/:name', async (request, reply) => {
    const { kind, name } = request.params as { kind: string; name: string };
    const size = SIZES[kind];
    if (!size || !name.endsWith('.svg')) return reply.code(404).send({ message: 'Not found' });
    const next = stream(name.slice(0, -4));
    const pick = () => PALETTE[Math.floor(next() * PALETTE.length)];
    const [a, b] = [pick(), pick()];
    const [w, h] = size;
    const r = (n: number) => Math.round(n);
    let shapes = '';
    if (kind === 'logo') {
      // A bold chevron as the mark.
      shapes = `<path d="M60 70 L128 196 L196 70 L162 70 L128 138 L94 70 Z" fill="#fff"/>`;
    } else {
      for (let i = 0; i < 6; i++) {
        const radius = r((0.15 + next() * 0.35) * h);
        shapes += `<circle cx="${r(next() * w)}" cy="${r(next() * h)}" r="${radius}" fill="#fff" fill-opacity="${(0.06 + next() * 0.14).toFixed(2)}"/>`;
      }
      const stripe = r(h * 0.12);
      shapes += `<path d="M${r(w * 0.55)} ${h} L${r(w * 0.75)} 0 L${r(w * 0.75) + stripe} 0 L${r(w * 0.55) + stripe} ${h} Z" fill="#fff" fill-opacity="0.12"/>`;
    }
    reply.type('image/svg+xml').header('cache-control', 'public, max-age=86400');
    return `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">
<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${a}"/><stop offset="1" stop-color="${b}"/></linearGradient></defs>
<rect width="${w}" height="${h}" rx="${kind === 'logo' ? 48 : 0}" fill="url(#g)"/>
${shapes}</svg>`;
  });
}
