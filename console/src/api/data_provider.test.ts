/*
 * Checks how the data provider turns react-admin calls into console requests and turns the answers
 * back into records, totals or errors. The real HTTP client runs in between, over a fetch that is
 * replaced in each test, so the expected addresses carry its /api/console prefix and the expected
 * failures are the HttpErrors it raises. Assertions look at both ends: the request recorded in
 * `seen` and the value or rejection the caller gets.
 */
import { describe, expect, it } from 'vitest';
import { HttpError } from 'react-admin';
import { createDataProvider } from './data_provider';
import { createHttpClient } from './http_client';
import { fetchFake } from './fetch_fake';

/**
 * The handler's type is borrowed from fetchFake, so a case can be a constant answer or depend on
 * the request.
 */
function provider(handler: Parameters<typeof fetchFake>[0]) {
  const fake = fetchFake(handler);
  return { data: createDataProvider(createHttpClient(fake.fetchImpl)), seen: fake.seen };
}

describe('console data provider', () => {
  it('asks for a page with sort, order and filters, and takes the total from X-Total-Count', async () => {
    const { data, seen } = provider(() => ({
      json: [{ id: 'm1', title: 'Evening solo' }],
      headers: { 'X-Total-Count': '41' },
    }));
    // The empty `categoryId` must vanish from the address, while `status` and `q` stay as plain
    // parameters beside the paging ones.
    const answer = await data.getList('matches', {
      pagination: { page: 2, perPage: 10 },
      sort: { field: 'startsAt', order: 'ASC' },
      filter: { status: 'PUBLISHED', q: 'solo', categoryId: '' },
    });
    // The total is the header's 41, not the one record on this page; the row count is used only
    // when the header is missing or not a number.
    expect(answer).toEqual({ data: [{ id: 'm1', title: 'Evening solo' }], total: 41 });
    // The recorded address is relative and URL needs a base to parse it; the host itself is not
    // checked.
    const url = new URL(seen[0].url, 'http://x');
    expect(url.pathname).toBe('/api/console/matches');
    expect(Object.fromEntries(url.searchParams)).toEqual({
      page: '2',
      perPage: '10',
      status: 'PUBLISHED',
      q: 'solo',
      sort: 'startsAt',
      order: 'ASC',
    });
    expect(seen[0].method).toBe('GET');
    // The header goes with requests that change something, so a plain read must not carry it.
    expect(seen[0].headers['X-Requested-With']).toBeUndefined();
  });

  it('reads a nested list (a player ledger) at its own address', async () => {
    const { data, seen } = provider(() => ({ json: [], headers: { 'X-Total-Count': '0' } }));
    // The resource is put into the path unencoded, which keeps its slashes as path separators;
    // record ids are encoded instead.
    const answer = await data.getList('players/7/ledger', {
      pagination: { page: 1, perPage: 25 },
      sort: { field: 'createdAt', order: 'DESC' },
      filter: {},
    });
    expect(answer.total).toBe(0);
    // Comparing the whole string also fixes the parameter order: paging, then filters (none here),
    // then sort and order.
    expect(seen[0].url).toBe('/api/console/players/7/ledger?page=1&perPage=25&sort=createdAt&order=DESC');
  });

  it.each([
    ['create', 'POST', '/api/console/notices'],
    ['update', 'PUT', '/api/console/tickets/t%2F1'],
  ] as const)('%s sends %s with the CSRF header and the JSON body', async (kind, method, path) => {
    // The answer needs an `id`, because `create` and `update` both reject a record without one.
    // The slash in t/1 shows the encoding: it becomes t%2F1 and stays a single path segment.
    const { data, seen } = provider(() => ({ json: { id: 't/1', status: 'RESOLVED' } }));
    const body = { status: 'RESOLVED' };
    // `previousData` is part of react-admin's call but is not sent; the body is `data` alone.
    if (kind === 'create') await data.create('notices', { data: body });
    else await data.update('tickets', { id: 't/1', data: body, previousData: { id: 't/1' } });
    expect(seen[0]).toMatchObject({ method, url: path, body });
    expect(seen[0].headers['X-Requested-With']).toBe('vantor-console');
    expect(seen[0].headers['Content-Type']).toBe('application/json');
  });

  it('posts an action to the record and returns the answer', async () => {
    const { data, seen } = provider(() => ({
      json: { match: { id: 'm1', status: 'CANCELLED' }, refunded: { players: 3, amount: 150 } },
    }));
    // This answer has no `id` at the top level and still passes, since `act` returns the JSON
    // without the record check. With no body given, an empty object is sent.
    const answer = await data.act('matches', 'm1', 'cancel');
    expect(answer).toEqual({
      match: { id: 'm1', status: 'CANCELLED' },
      refunded: { players: 3, amount: 150 },
    });
    expect(seen[0]).toMatchObject({ method: 'POST', url: '/api/console/matches/m1/cancel', body: {} });
    expect(seen[0].headers['X-Requested-With']).toBe('vantor-console');
  });

  // A list of messages is joined with line breaks. An HTML page, or JSON without `message`, gives
  // the plain sentence with the status, so server internals do not reach the screen.
  it.each([
    [
      { status: 409, json: { message: 'Players have joined: the entry fee cannot change' } },
      409,
      'Players have joined: the entry fee cannot change',
    ],
    [
      { status: 400, json: { message: ['Title is required', 'Slots must be at least 2'] } },
      400,
      'Title is required\nSlots must be at least 2',
    ],
    [
      { status: 500, text: '<html><body>Internal Server Error at /srv/app.js:12</body></html>' },
      500,
      'The server refused the request (status 500).',
    ],
    [{ status: 403, json: { error: 'no' } }, 403, 'The server refused the request (status 403).'],
  ])(
    'a refusal carries the server message or a plain one with the status (%#)',
    async (answer, status, message) => {
      const { data } = provider(() => answer);
      // Catching the rejection into a value lets its class, status and message be checked one by
      // one; a call that succeeded would fail the class check.
      const failure = await data.getOne('matches', { id: 'm1' }).catch((error: unknown) => error);
      expect(failure).toBeInstanceOf(HttpError);
      expect((failure as HttpError).status).toBe(status);
      expect((failure as HttpError).message).toBe(message);
    },
  );

  it('a network failure reads as an unreachable server, not as the browser text', async () => {
    // Built without the helper because fetch itself has to reject here rather than answer.
    const data = createDataProvider(
      createHttpClient(async () => {
        // Real browsers also report a failed connection as a TypeError. No response means no HTTP
        // status, hence the 0 expected below.
        throw new TypeError('Failed to fetch');
      }),
    );
    await expect(data.call('GET', '/today')).rejects.toMatchObject({
      status: 0,
      message: 'The server could not be reached. Check the connection and try again.',
    });
  });

  it('refuses a list answer that is not a list of records', async () => {
    const { data } = provider(() => ({ json: { rows: [] } }));
    // The rows are wrapped in an object, and the provider throws rather than show an empty list.
    // The text given to toThrow matches as part of the message.
    await expect(
      data.getList('staff', {
        pagination: { page: 1, perPage: 25 },
        sort: { field: 'id', order: 'ASC' },
        filter: {},
      }),
    ).rejects.toThrow('unexpected form');
  });
});
