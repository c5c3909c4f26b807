/** The English texts of the community screens. */
export const community = {};
