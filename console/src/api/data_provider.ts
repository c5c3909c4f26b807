import type { DataProvider, Identifier, RaRecord } from 'react-admin';
import type { HttpClient } from './http_client';

type Query = Record<string, string | number | boolean | null | undefined>;

/** Builds `?a=1&b=2`, leaving out empty filter values (an empty search box filters nothing). */
export function queryString(query: Query): string {
  const params = new URLSearchParams();
  for (const [key, value] of Object.entries(query)) {
    if (value === undefined || value === null || value === '') continue;
    params.set(key, String(value));
  }
  const text = params.toString();
  return text === '' ? '' : `?${text}`;
}

function records(json: unknown): RaRecord[] {
  if (!Array.isArray(json)) throw new Error('The server answered a list in an unexpected form.');
  return json.filter((item): item is RaRecord => typeof item === 'object' && item !== null && 'id' in item);
}

function record(json: unknown): RaRecord {
  if (typeof json !== 'object' || json === null || !('id' in json)) {
    throw new Error('The server answered a record in an unexpected form.');
  }
  return json as RaRecord;
}

function total(headers: Headers, fallback: number): number {
  const value = Number(headers.get('x-total-count'));
  return Number.isFinite(value) && headers.get('x-total-count') !== null ? value : fallback;
}

const id = (value: Identifier) => encodeURIComponent(String(value));

export type ConsoleDataProvider = DataProvider & {
  /** `POST /<resource>/:id/<action>` with an optional body; the server's answer as it is. */
  act: (resource: string, recordId: Identifier, action: string, body?: unknown) => Promise<unknown>;
  /** Any other console route (`GET /today`, `PUT /branding`, `POST /matches/:id/results/preview`). */
  call: (method: string, path: string, body?: unknown) => Promise<unknown>;
};

/**
 * react-admin's data provider over the console API: lists are paged and sorted with `page`, `perPage`, `sort`,
 * `order` and plain filter parameters, and the total comes from `X-Total-Count`. A resource may be a nested path
 * (`players/7/ledger`), which is how a player's ledger, entries and tickets are read as their own lists.
 */
export function createDataProvider(http: HttpClient): ConsoleDataProvider {
  const getList: DataProvider['getList'] = async (resource, params) => {
    const { page, perPage } = params.pagination ?? { page: 1, perPage: 25 };
    const query: Query = { page, perPage, ...(params.filter as Query) };
    if (params.sort?.field) {
      query.sort = params.sort.field;
      query.order = params.sort.order === 'ASC' ? 'ASC' : 'DESC';
    }
    const answer = await http('GET', `/${resource}${queryString(query)}`);
    const data = records(answer.json);
    return { data, total: total(answer.headers, data.length) } as never;
  };

  const getOne: DataProvider['getOne'] = async (resource, params) => {
    const answer = await http('GET', `/${resource}/${id(params.id)}`);
    return { data: record(answer.json) } as never;
  };

  return {
    getList,
    getOne,
    getMany: async (resource, params) => {
      const data = await Promise.all(
        params.ids.map(async (one) => record((await http('GET', `/${resource}/${id(one)}`)).json)),
      );
      return { data } as never;
    },
    getManyReference: async (resource, params) =>
      getList(resource, {
        pagination: params.pagination,
        sort: params.sort,
        filter: { ...params.filter, [params.target]: params.id },
      }),
    create: async (resource, params) => {
      const answer = await http('POST', `/${resource}`, params.data);
      return { data: record(answer.json) } as never;
    },
    update: async (resource, params) => {
      const answer = await http('PUT', `/${resource}/${id(params.id)}`, params.data);
      return { data: record(answer.json) } as never;
    },
    updateMany: async () => {
      throw new Error('Changing several records at once is not offered.');
    },
    delete: async () => {
      throw new Error('Records are not deleted from the console.');
    },
    deleteMany: async () => {
      throw new Error('Records are not deleted from the console.');
    },
    act: async (resource, recordId, action, body) =>
      (await http('POST', `/${resource}/${id(recordId)}/${action}`, body ?? {})).json,
    call: async (method, path, body) => (await http(method, path, body)).json,
  };
}
