/**
 * How the tab the home shell opens on tells the shell that its first answer is on screen, so that the
 * hidden tabs are drawn after it instead of before it (see `HomeShell`).
 */
import { createContext, useContext, useEffect } from 'react';

/** Called by the opening tab once its first answer (or failure) is drawn; later calls do nothing. */
export const ShownTabDrawn = createContext<() => void>(() => undefined);

/** Tells the shell, once `drawn` is true, that the tab's first answer is drawn. */
export function useShownTabDrawn(drawn: boolean): void {
  const tell = useContext(ShownTabDrawn);
  useEffect(() => {
    if (drawn) tell();
  }, [drawn, tell]);
}
