/**
 * What a screen drawn in Hindi still shows in English: every text on the screen (texts, labels read aloud,
 * placeholders) whose Latin words are not the game's own words, names or addresses.
 */

/** Latin words a Hindi screen rightly shows: the game's words and the app's and services' names. */
const KEPT_WORDS = new Set(['free', 'fire', 'uid', 'id', 'room', 'vantor', 'google', 'english', 'ok', 'upi']);

const SHOWN_PROPS = ['accessibilityLabel', 'aria-label', 'placeholder'] as const;

/** A drawn element as the test renderer gives it (`screen.toJSON()`), or a text. */
type Node = { type: string; props: Record<string, unknown>; children: Node[] | null } | string;

/** Every text in the drawn tree `tree`, with the labels and placeholders of its elements. */
export function shownTexts(tree: Node | Node[] | null): string[] {
  const out: string[] = [];
  const walk = (node: Node | Node[] | null) => {
    if (node === null) return;
    if (Array.isArray(node)) return node.forEach(walk);
    if (typeof node === 'string') {
      out.push(node);
      return;
    }
    for (const prop of SHOWN_PROPS) {
      const value: unknown = node.props[prop];
      if (typeof value === 'string' && value.trim() !== '') out.push(value);
    }
    node.children?.forEach(walk);
  };
  walk(tree);
  return out;
}

/** The texts of `tree` that hold Latin words other than the kept ones (e-mail addresses aside). */
export function latinLeft(tree: Node | Node[] | null, alsoKept: string[] = []): string[] {
  const kept = new Set([...KEPT_WORDS, ...alsoKept.map((w) => w.toLowerCase())]);
  return shownTexts(tree).filter((text) => {
    const words = text.replace(/\S+@\S+/g, ' ').match(/[A-Za-z]+/g) ?? [];
    return words.some((w) => !kept.has(w.toLowerCase()));
  });
}
