/** The English texts of the start: the frame, the common words and the log-in and sign-up pages. */
import { auth } from './auth';
import { common } from './common';

export const enStart = { common, auth };
