/** The English texts of the signed-in screens, loaded with them (see `signed_in_texts.ts`). */
import { community } from './community';
import { home } from './home';
import { match } from './match';
import { profile } from './profile';
import { team } from './team';
import { wallet } from './wallet';

export const enSignedIn = { home, match, team, wallet, profile, community };
