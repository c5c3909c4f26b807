/**
 * English left on a view drawn in another language: every text a subtree shows or speaks (its strings and
 * its accessibility labels and placeholders) that holds a Latin word other than the allowed ones (the
 * game's own words, and the data the test put on the screen).
 */
import type { screen } from '@testing-library/react-native';

/** An element a query of the testing library found. */
type Element = ReturnType<typeof screen.getByTestId>;

/** Words that stay in Latin letters in Hindi: the game's and the payment world's own words. */
export const KEPT_WORDS: readonly string[] = ['Free', 'Fire', 'UID', 'ID', 'Room', 'UPI', 'WhatsApp'];

const SPOKEN_PROPS = ['accessibilityLabel', 'aria-label', 'placeholder', 'label', 'title'] as const;

function textsOf(node: Element | string, out: string[]): void {
  if (typeof node === 'string') {
    out.push(node);
    return;
  }
  for (const prop of SPOKEN_PROPS) {
    const value: unknown = node.props[prop];
    if (typeof value === 'string') out.push(value);
  }
  for (const child of node.children) textsOf(child, out);
}

/**
 * The texts of `root` with Latin words beyond `KEPT_WORDS` and `allowed`, each once; an allowed entry is a
 * word, or a whole text kept as it is (a team code, an avatar letter).
 */
export function englishLeft(root: Element, allowed: readonly string[] = []): string[] {
  const kept = new Set([...KEPT_WORDS, ...allowed].map((w) => w.toLowerCase()));
  const texts: string[] = [];
  textsOf(root, texts);
  const left = texts.filter(
    (text) =>
      !kept.has(text.toLowerCase()) &&
      (text.match(/[A-Za-z]+/g) ?? []).some((word) => !kept.has(word.toLowerCase())),
  );
  return [...new Set(left)];
}
