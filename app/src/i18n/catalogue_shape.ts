/** The shape every catalogue has: the English catalogue's keys, each holding a text. */
import type { en } from './en';

export type Catalogue = typeof en;

/** The same nested keys as `T`, with any text at each leaf: a key missing in a translation fails to compile. */
export type TextsLike<T> = { [K in keyof T]: T[K] extends string ? string : TextsLike<T[K]> };
