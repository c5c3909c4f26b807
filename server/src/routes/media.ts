import type { FastifyInstance } from 'fastify';
import { escapeHtml as escape } from './html.js';

const SIZES: Record<string, [number, number]> = { banner: [1200, 600], tile: [200, 200], logo: [256, 256] };
const PALETTE = ['#8B5CF6', '#FF9F0A', '#34C759', '#0A84FF', '#FF453A', '#32ADE6'];

/** Generated placeholder artwork for demo data: /media/{banner|tile|logo}/{label}.svg */
export function mediaRoutes(app: FastifyInstance) {
  app.get('/media/:kind/:name', async (request, reply) => {
    const { kind, name } = request.params as { kind: string; name: string };
    const size = SIZES[kind];
    if (!size || !name.endsWith('.svg')) return reply.code(404).send({ message: 'Not found' });
    const label = name.slice(0, -4).replace(/[-_]+/g, ' ').slice(0, 40);
    let hash = 0;
    for (const ch of label) hash = (hash * 31 + ch.charCodeAt(0)) >>> 0;
    const a = PALETTE[hash % PALETTE.length];
    const b = PALETTE[(hash >>> 8) % PALETTE.length];
    const [w, h] = size;
    const text = kind === 'logo' ? 'V' : label.toUpperCase();
    const fontSize = kind === 'banner' ? 72 : kind === 'logo' ? 150 : 26;
    reply.type('image/svg+xml').header('cache-control', 'public, max-age=86400');
    return `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">
<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${a}"/><stop offset="1" stop-color="${b}"/></linearGradient></defs>
<rect width="${w}" height="${h}" rx="${kind === 'logo' ? 48 : 0}" fill="url(#g)"/>
<text x="50%" y="54%" font-family="Arial, sans-serif" font-weight="800" font-size="${fontSize}" fill="#fff" text-anchor="middle" dominant-baseline="middle">${escape(text)}</text></svg>`;
  });
}
