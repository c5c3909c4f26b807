/**
 * @jest-environment jsdom
 */
import { warmUpCardFonts } from './card_font_warmup.web';

// The warm-up runs outside the app's own root, as in a browser: not inside a test's act().
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = false;

// The primer's own look is the card's (see its test); here it stands as one marked element.
jest.mock('./contest_card', () => ({
  ContestCardFontPrimer: () => {
    const { createElement } = jest.requireActual<typeof import('react')>('react');
    return createElement('span', { 'data-testid': 'cardFontPrimer' }, '🏆 ₹ 0123456789');
  },
}));

test('the web build lays the card’s texts out once, unseen, and takes them down after a frame', () => {
  jest.useFakeTimers();
  try {
    warmUpCardFonts();
    const host = document.body.lastElementChild as HTMLElement;
    // Drawn at once, out of the way of the pointer and of assistive technology, and never seen.
    expect(host.querySelector('[data-testid="cardFontPrimer"]')).not.toBeNull();
    expect(host.getAttribute('aria-hidden')).toBe('true');
    expect(host.style.opacity).toBe('0');
    expect(host.style.pointerEvents).toBe('none');
    expect(host.style.position).toBe('fixed');

    // A second call (the module evaluated again, say) draws nothing more.
    warmUpCardFonts();
    expect(document.querySelectorAll('[data-testid="cardFontPrimer"]')).toHaveLength(1);

    // Still there until a frame has laid it out, gone in the task after it.
    expect(host.isConnected).toBe(true);
    jest.advanceTimersByTime(16);
    jest.runOnlyPendingTimers();
    jest.runOnlyPendingTimers();
    expect(host.isConnected).toBe(false);
    expect(document.querySelector('[data-testid="cardFontPrimer"]')).toBeNull();
  } finally {
    jest.useRealTimers();
  }
});
