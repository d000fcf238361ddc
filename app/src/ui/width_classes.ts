/** Below this logical width the weather screen uses its compact sizes. */
export const compactWidth = 340;

/** From this width on the screen counts as a tablet. */
export const tabletWidth = 720;
