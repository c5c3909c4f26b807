/** The English texts of the auth screens. */
export const auth = {};
