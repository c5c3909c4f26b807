/** हिन्दी: the Hindi texts of the auth screens. */
import type { Catalogue, TextsLike } from '../catalogue_shape';

export const auth: TextsLike<Catalogue['auth']> = {};
