/** A collection's `type`: what was collected. */
export const COLLECTION_COURSE = 1;
export const COLLECTION_ARTICLE = 2;

/** A collection's `statusType`. */
export const COLLECTED = 1;
export const UNCOLLECTED = 2;
