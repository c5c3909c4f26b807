/**
 * What is left in English on a screen drawn in Hindi: every text and accessibility label of the drawn tree
 * that still holds a Latin word, once the record data the test put there and the words players write in
 * Latin letters are taken out.
 */
import { screen } from '@testing-library/react-native';

/** A drawn element: a host node of the screen's tree, or an element found in it. */
type Node = { props: Record<string, unknown>; children: readonly (Node | string)[] | null };

/**
 * Words a Hindi screen rightly shows in Latin letters: the game's own words, the payment world's, the names
 * of the product, of Google and of the English language (on the language switch), and the clock's am/pm.
 */
const LATIN_WORDS = new Set([
  ...['free', 'fire', 'uid', 'id', 'room', 'solo', 'duo', 'squad'],
  ...['upi', 'whatsapp', 'vantor', 'google', 'english', 'am', 'pm'],
]);

/** The props in which a view speaks or shows a text of its own. */
const LABELS = ['aria-label', 'accessibilityLabel', 'placeholder'];

function textsOf(node: Node | string | null, out: string[]): string[] {
  if (node === null) return out;
  if (typeof node === 'string') {
    out.push(node);
    return out;
  }
  for (const key of LABELS) {
    const label = node.props[key];
    if (typeof label === 'string') out.push(label);
  }
  for (const child of node.children ?? []) textsOf(child, out);
  return out;
}

/**
 * The drawn texts holding English words, after taking out each of `data` (the records' own texts and
 * words, in any case): of the whole screen, or of `root` and what it holds.
 */
export function englishLeft(data: readonly string[] = [], root?: Node): string[] {
  const json = root ?? (screen.toJSON() as Node | Node[] | null);
  const roots = json === null ? [] : Array.isArray(json) ? json : [json];
  const texts = roots.flatMap((r) => textsOf(r, []));
  const kept = new Set([...LATIN_WORDS, ...data.map((d) => d.toLowerCase())]);
  return texts.filter((text) => {
    if (data.includes(text)) return false;
    // A short item (an avatar's initials) counts only as a whole text, so it hides no word around it.
    let rest = text;
    for (const d of data) if (d.length > 2) rest = rest.split(d).join(' ');
    const words = rest.match(/[A-Za-z]+/g) ?? [];
    return words.some((w) => !kept.has(w.toLowerCase()));
  });
}
