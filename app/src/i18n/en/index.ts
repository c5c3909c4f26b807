/** The English catalogue: today's texts, grouped by feature (the start's and the signed-in screens'). */
import { enSignedIn } from './signed_in';
import { enStart } from './start';

export const en = { ...enStart, ...enSignedIn };
