/**
 * The card's text styles laid out once, unseen, as soon as the home screens' code has arrived (while the
 * sign-in is still on its way), in a root of their own outside the app's. A browser looks up the fonts of
 * each size and weight, and the fallback fonts of the emoji and the rupee sign, the first time a text
 * needs them; laid out only with the home shell's first frame, those look-ups would fall on the moment the
 * feed's answer arrives and hold up its draw. The root is taken down once a frame has laid it out.
 */
import { createElement } from 'react';
import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';

import { ContestCardFontPrimer } from './contest_card';

let warmed = false;

export function warmUpCardFonts(): void {
  if (warmed || typeof document === 'undefined' || document.body === null) return;
  warmed = true;
  const host = document.createElement('div');
  host.setAttribute('aria-hidden', 'true');
  host.style.cssText =
    'position:fixed;top:0;left:0;width:100%;opacity:0;pointer-events:none;contain:strict;height:200px';
  document.body.appendChild(host);
  const root = createRoot(host);
  flushSync(() => root.render(createElement(ContestCardFontPrimer)));
  // Laid out in the next frame, taken down in a task after it.
  requestAnimationFrame(() =>
    setTimeout(() => {
      root.unmount();
      host.remove();
    }, 0),
  );
}
