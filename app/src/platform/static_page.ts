/**
 * The log-in page drawn into the web build's index.html at export time (scripts/prerender_login.mjs): it
 * shows before the JavaScript has arrived, over the app's root element. The app's log-in screen takes its
 * fields' values from it when it first renders, and removes it once the screen underneath looks the same,
 * so the switch does not flash and nothing the player typed is lost. A press on one of its buttons is
 * remembered and made again on the app's button. Elsewhere (phones, tests, a page without it) it is not there
 * and every call does nothing.
 */
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { Platform } from 'react-native';

const PAGE_ID = 'vantor-static';
const CSS_ID = 'vantor-static-css';
/** The drawn splash (the page's inline script keeps at most one of the two looks). */
const SPLASH_IDS = ['vantor-splash-dark', 'vantor-splash-light'];
/**
 * Set by the page's inline script to the testID of the last button pressed on it (Enter in the password
 * field counts as "Log in").
 */
const PRESSED = '__vantorStaticPress';
/** Longest wait for the app's screen to look like the drawn one (icon fonts, a late brand name). */
const MATCH_WAIT_MS = 1000;

function staticDocument(): Document | null {
  return Platform.OS === 'web' && typeof document !== 'undefined' ? document : null;
}

function staticPage(): HTMLElement | null {
  return staticDocument()?.getElementById(PAGE_ID) ?? null;
}

/** Whether the drawn log-in page still covers the app (only at the start of a web build that has it). */
export function hasStaticPage(): boolean {
  return staticPage() !== null;
}

const byTestId = (id: string) => `[data-testid="${id}"], [data-static-testid="${id}"]`;

/** The value of the drawn page's text field `testID` ("" when there is no such page or field). */
export function staticFieldValue(testID: string): string {
  const field = staticPage()?.querySelector(byTestId(testID));
  return field && field instanceof HTMLInputElement ? field.value : '';
}

/** The styles go with the last drawn page. */
function removeStylesOnceBare(doc: Document): void {
  if ([PAGE_ID, ...SPLASH_IDS].some((id) => doc.getElementById(id) !== null)) return;
  doc.getElementById(CSS_ID)?.remove();
}

/** Removes the drawn log-in page (once the app shows a screen of its own). */
export function removeStaticPage(): void {
  const doc = staticDocument();
  if (!doc) return;
  doc.getElementById(PAGE_ID)?.remove();
  removeStylesOnceBare(doc);
}

/**
 * Removes the drawn splash: once the app draws a screen of its own (its splash stays under the drawn one
 * until then, so the start shows one unchanging splash), or its splash has more to show ("Try again").
 */
export function removeStaticSplash(): void {
  const doc = staticDocument();
  if (!doc) return;
  for (const id of SPLASH_IDS) doc.getElementById(id)?.remove();
  removeStylesOnceBare(doc);
}

/** Removes every drawn page (an error page or a start that stops must not stay hidden under one). */
export function removeStaticPages(): void {
  removeStaticPage();
  removeStaticSplash();
}

/**
 * The drawn page's element ids move aside while the app's own screen is drawn underneath: an element is
 * then found once, in the app.
 */
function hideStaticTestIds(page: HTMLElement): void {
  const nodes = page.querySelectorAll('[data-testid]');
  for (let i = 0; i < nodes.length; i++) {
    const node = nodes[i];
    node.setAttribute('data-static-testid', node.getAttribute('data-testid') ?? '');
    node.removeAttribute('data-testid');
  }
}

/** Icon glyphs (private-use characters): the drawn page leaves them out, the app draws them late. */
const ICON_GLYPHS = /[\uE000-\uF8FF]|[\u{F0000}-\u{10FFFD}]/gu;

/** The texts of a screen in the drawn page or in the app, to tell when both show the same. */
function screenText(root: HTMLElement | null, screenTestId: string): string | null {
  const text = root?.querySelector(byTestId(screenTestId))?.textContent;
  return text === undefined || text === null ? null : text.replace(ICON_GLYPHS, '');
}

function takePressed(): string | null {
  const store = globalThis as Record<string, unknown>;
  const pressed = store[PRESSED];
  store[PRESSED] = null;
  return typeof pressed === 'string' && pressed !== '' ? pressed : null;
}

/**
 * Hands the drawn log-in page over to the screen that calls it: `fields` maps each text field's testID
 * to its setter (the screen reads the first values with `staticFieldValue` at its first render). Values
 * typed after that are passed on when the page goes, the field that had the focus gets it back in the app,
 * and a button pressed on the page is pressed again in the app. The hand-over begins at the screen's first
 * render, or, for a screen drawn in pieces (`staged`), when the returned function is called once its last
 * piece is there.
 */
export function useStaticPageHandover(
  screenTestId: string,
  fields: Record<string, (value: string) => void>,
  staged = false,
): () => void {
  const [replay, setReplay] = useState<string | null>(null);
  // The values the screen took at its first render, and the hand-over's wait for the screen, once begun.
  const handover = useRef<{ firstValues: Record<string, string> | null; cancel: (() => void) | null }>({
    firstValues: null,
    cancel: null,
  });
  // The setters are the screen's state setters, the same at every render.
  const [setters] = useState(fields);

  const begin = useCallback(() => {
    const state = handover.current;
    const doc = staticDocument();
    const page = staticPage();
    const firstValues = state.firstValues;
    if (state.cancel !== null || !doc || !page || firstValues === null) return;
    const appRoot = doc.getElementById('root');
    const drawn = screenText(page, screenTestId);
    const started = Date.now();
    let frame: ReturnType<typeof requestAnimationFrame> | null = null;

    const handOver = () => {
      frame = null;
      const same = screenText(appRoot, screenTestId) === drawn;
      if (!same && Date.now() - started < MATCH_WAIT_MS) {
        frame = requestAnimationFrame(handOver);
        return;
      }
      const active = doc.activeElement;
      let focusId: string | null = null;
      for (const [id, set] of Object.entries(setters)) {
        const field = page.querySelector(byTestId(id));
        const value = staticFieldValue(id);
        if (value !== firstValues[id]) set(value);
        if (field && active === field) focusId = id;
      }
      const pressed = takePressed();
      removeStaticPage();
      if (focusId !== null) {
        const live = appRoot?.querySelector(`[data-testid="${focusId}"]`);
        if (live instanceof HTMLInputElement) {
          live.focus();
          try {
            live.setSelectionRange(live.value.length, live.value.length);
          } catch {
            // Not every kind of field has a caret to place.
          }
        }
      }
      if (pressed !== null) setReplay(pressed);
    };
    frame = requestAnimationFrame(handOver);
    state.cancel = () => {
      if (frame !== null) cancelAnimationFrame(frame);
    };
  }, [screenTestId, setters]);

  // At the screen's first render: the page is there only at the app's start.
  useLayoutEffect(() => {
    const state = handover.current;
    const page = staticPage();
    if (!page) return;
    state.firstValues = Object.fromEntries(Object.keys(setters).map((id) => [id, staticFieldValue(id)]));
    hideStaticTestIds(page);
    if (!staged) begin();
    return () => {
      // A hand-over cut short (the screen gone) leaves the page for whatever is drawn next.
      state.cancel?.();
      state.cancel = null;
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // After the render that holds the handed-over values, so that "Log in" sends them.
  useEffect(() => {
    if (replay === null) return;
    setReplay(null);
    const button = staticDocument()?.getElementById('root')?.querySelector(`[data-testid="${replay}"]`);
    if (button instanceof HTMLElement) button.click();
  }, [replay]);

  return begin;
}
