/** The English texts of the profile screens. */
export const profile = {};
