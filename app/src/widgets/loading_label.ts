/** The name assistive technology reads for a progress ring (a ring without one is an unnamed progress bar). */
export const LOADING_LABEL = 'Loading';
