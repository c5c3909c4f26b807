/** The Hindi catalogue: the same keys as the English one, every text written for Hindi readers. */
import type { Catalogue, TextsLike } from '../catalogue_shape';
import { auth } from './auth';
import { common } from './common';
import { community } from './community';
import { home } from './home';
import { match } from './match';
import { profile } from './profile';
import { team } from './team';
import { wallet } from './wallet';

export const hi: TextsLike<Catalogue> = { common, auth, home, match, team, wallet, profile, community };
