/** हिन्दी: the Hindi texts of the home screens. */
import type { Catalogue, TextsLike } from '../catalogue_shape';

export const home: TextsLike<Catalogue['home']> = {};
