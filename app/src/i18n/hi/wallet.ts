/** हिन्दी: the Hindi texts of the wallet screens. */
import type { Catalogue, TextsLike } from '../catalogue_shape';

export const wallet: TextsLike<Catalogue['wallet']> = {};
