/**
 * What the root screen's background loads (the other screens' chunks, the colour library, the Hindi texts)
 * wait for, told by the screens they would otherwise get in the way of: a sign-in in flight on the log-in
 * screen (the home shell and its feed follow it at once), and the home shell's first answer on screen.
 */
import { createContext } from 'react';

/** Told by the log-in screen whether a sign-in is in flight. */
export const SignInInFlight = createContext<(inFlight: boolean) => void>(() => undefined);

/** Called by the home shell after its opening tab's first answer is painted; later calls do nothing. */
export const HomeFirstAnswerDrawn = createContext<() => void>(() => undefined);
