/** हिन्दी: the Hindi texts shared by many screens. */
import type { Catalogue, TextsLike } from '../catalogue_shape';

export const common: TextsLike<Catalogue['common']> = {
  language: {
    label: 'भाषा',
    switchTo: 'भाषा बदलें',
  },
};
