/** हिन्दी: the Hindi texts of the community screens. */
import type { Catalogue, TextsLike } from '../catalogue_shape';

export const community: TextsLike<Catalogue['community']> = {};
