/** The English texts of the match screens. */
export const match = {};
