/** हिन्दी: the Hindi texts of the profile screens. */
import type { Catalogue, TextsLike } from '../catalogue_shape';

export const profile: TextsLike<Catalogue['profile']> = {};
