/** हिन्दी: the Hindi texts of the match screens. */
import type { Catalogue, TextsLike } from '../catalogue_shape';

export const match: TextsLike<Catalogue['match']> = {};
