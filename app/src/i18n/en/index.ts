/** The English catalogue: today's texts, grouped by feature. */
import { auth } from './auth';
import { common } from './common';
import { community } from './community';
import { home } from './home';
import { match } from './match';
import { profile } from './profile';
import { team } from './team';
import { wallet } from './wallet';

export const en = { common, auth, home, match, team, wallet, profile, community };
