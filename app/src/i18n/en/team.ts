/** The English texts of the team screens. */
export const team = {};
