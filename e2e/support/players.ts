import { randomInt } from 'node:crypto';

import { requestJson } from './http_json.js';

export type PlayerDetails = {
  name: string;
  /** Ten digits, unique per call. */
  mobile: string;
  ffUid: string;
  password: string;
};

const FIRST_NAMES = [
  'Aarav',
  'Diya',
  'Kabir',
  'Meera',
  'Rohan',
  'Saanvi',
  'Vihaan',
  'Ananya',
  'Ishaan',
  'Tara',
];
const LAST_NAMES = ['Sharma', 'Patel', 'Reddy', 'Nair', 'Gupta', 'Khan', 'Iyer', 'Singh', 'Das', 'Mehta'];

function digits(count: number): string {
  let text = '';
  for (let i = 0; i < count; i++) text += String(randomInt(10));
  return text;
}

/** Fresh sign-up details: a two-word name and a mobile number and Free Fire UID no other test uses. */
export function newPlayerDetails(): PlayerDetails {
  return {
    name: `${FIRST_NAMES[randomInt(FIRST_NAMES.length)]} ${LAST_NAMES[randomInt(LAST_NAMES.length)]}`,
    mobile: `9${digits(9)}`,
    ffUid: `${1 + randomInt(9)}${digits(9)}`,
    password: `pw-${digits(6)}`,
  };
}

/** The first word of a name, as the home tab greets the player. */
export function firstName(name: string): string {
  return name.split(' ')[0];
}

/** The address of a player's Firebase password account: mobile, operator id and the synthetic domain. */
export function syntheticEmail(mobile: string, operatorId: string, domain: string): string {
  return `${mobile.trim()}_${operatorId}@${domain}`;
}

/** Creates a player through the server's own sign-up, the way an older app did: no Firebase account. */
export async function signUpOnServer(
  apiUrl: string,
  operatorId: string,
  player: PlayerDetails,
): Promise<void> {
  await requestJson('POST', `${apiUrl}/signup`, {
    body: {
      name: player.name,
      mobile: player.mobile,
      password: player.password,
      ffUid: player.ffUid,
      adminId: operatorId,
      acceptTerms: true,
    },
  });
}
