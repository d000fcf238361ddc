// What other features may use of the review prompt.
export type { DialogBuilder, DialogHost } from './review_service';

/** The review prompt's code, in a chunk of its own. */
export const loadReviewService = () => import('./review_service');
