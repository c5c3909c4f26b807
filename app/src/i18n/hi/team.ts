/** हिन्दी: the Hindi texts of the team screens. */
import type { Catalogue, TextsLike } from '../catalogue_shape';

export const team: TextsLike<Catalogue['team']> = {};
