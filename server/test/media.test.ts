import { afterAll, beforeAll, expect, it } from 'vitest';
import { makeTestApp, type TestApp } from './helper.js';

let t: TestApp;
beforeAll(async () => {
  t = await makeTestApp();
});
afterAll(async () => t.close());

const art = async (path: string) => {
  const r = await t.app.inject({ method: 'GET', url: path });
  return { status: r.statusCode, type: r.headers['content-type'], body: r.body };
};

it.each([
  ['/media/banner/Friday-Night-Clash.svg', ['friday', 'night', 'clash']],
  ['/media/tile/Battle-Royale.svg', ['battle', 'royale']],
  ['/media/logo/vantor.svg', ['vantor', '>v<']],
])('draws %s without any text in it', async (path, words) => {
  const a = await art(path);
  expect([a.status, a.type]).toEqual([200, 'image/svg+xml']);
  expect(a.body).toMatch(/^<svg [^>]*>[\s\S]*<\/svg>$/);
  expect(a.body).not.toMatch(/<text|<tspan|<foreignObject/i);
  for (const word of words) expect(a.body.toLowerCase()).not.toContain(word);
});

it('draws the same picture for a name every time, and another for another name', async () => {
  const one = await art('/media/banner/Solo-Cup.svg');
  expect((await art('/media/banner/Solo-Cup.svg')).body).toBe(one.body);
  expect((await art('/media/banner/Squad-Cup.svg')).body).not.toBe(one.body);
  expect((await art('/media/poster/Solo-Cup.svg')).status).toBe(404);
});
