/**
 * Schemas of the most requested player answers. With a response schema Fastify writes the answer with a
 * serializer compiled for that shape instead of the generic JSON.stringify. Such a serializer writes only the
 * properties it lists, so every property the domain returns is listed here with its exact types (a text that
 * can be null says so: a plain "string" would turn null into ""). The answer tests compare each sent body with
 * what the handler returned.
 */

const text = { type: 'string' } as const;
const nullableText = { type: ['string', 'null'] } as const;
const number = { type: 'number' } as const;
const flag = { type: 'boolean' } as const;

/**
 * An object of these properties. None is marked required: a missing property is left out, as JSON.stringify
 * leaves out an undefined one (a required one would turn the answer into an error).
 */
function record(properties: Record<string, unknown>) {
  return { type: 'object', properties } as const;
}

const categoryRecord = record({ id: text, name: text, imageUrl: text });

const prizeConfigRecord = record({
  ranks: { type: 'array', items: record({ rank: number, value: number }) },
  perKill: number,
});

/** The match record (`matchRecord`); `categoryId`, `category` and `reportWindowEndsAt` may be missing. */
const matchProperties = {
  id: text,
  title: text,
  status: text,
  isFree: flag,
  entryFee: number,
  bannerUrl: text,
  categoryId: text,
  category: categoryRecord,
  startTime: text,
  mode: text,
  teamMode: text,
  format: text,
  map: text,
  rounds: text,
  prizePool: number,
  perKill: number,
  prizeMode: text,
  prizeConfig: prizeConfigRecord,
  slotsFilled: number,
  totalSlots: number,
  pendingSeats: number,
  reportWindowEndsAt: text,
};

/** A match of My Matches: the match record with the player's own rank and kills (when given) and prize. */
const myMatchRecord = record({ ...matchProperties, rank: number, kills: number, winning: number });

const participantRecord = record({
  userId: text,
  name: text,
  ffUid: text,
  rank: number,
  kills: number,
  winning: number,
});

/** One match with its players (`matchDetail`); the room details only for its players once released. */
const matchDetailRecord = record({
  ...matchProperties,
  roomId: text,
  roomPassword: text,
  joined: flag,
  participants: { type: 'array', items: participantRecord },
});

/** The user record (`userRecord`); `email` may be missing. */
const userRecord = record({
  id: text,
  name: text,
  mobile: text,
  ffUid: text,
  email: text,
  referralCode: text,
  upiId: text,
  avatar: text,
});

const transactionRecord = record({
  id: text,
  type: text,
  wallet: text,
  direction: text,
  status: text,
  amount: number,
  note: text,
  createdAt: text,
  balanceAfter: number,
});

const list = (items: unknown) => ({ type: 'array', items }) as const;

/** Route options that make Fastify write the 200 answer with the serializer compiled for `schema`. */
const answers = (schema: unknown) => ({ schema: { response: { 200: schema } } });

export const ANSWERS = {
  join: answers(record({ joined: flag, entryId: text, matchId: text, slotsFilled: number })),
  matchDetail: answers(matchDetailRecord),
  myMatches: answers(list(myMatchRecord)),
  user: answers(userRecord),
  wallets: answers(list(record({ type: text, balance: number }))),
  held: answers(record({ held: number, unlocksAt: nullableText })),
  transactions: answers(list(transactionRecord)),
};
