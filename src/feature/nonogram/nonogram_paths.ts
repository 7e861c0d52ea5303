import { collectionPath, documentPath } from '../../platform/cloud/cloud_documents';

/** The published catalogue every player synchronises from. */
export const NONOGRAMS = 'nonograms';
/** The administrators' working queue. */
export const NONOGRAMS_PENDING = 'nonograms_pending';
/** One queue per contributor, under the contributor's user id. */
export const NONOGRAMS_CONTRIBUTORS = 'nonograms_contributors';
/** The administrators' index of every contributor's puzzles, one document per puzzle id. */
export const ALL_NONOGRAMS_CONTRIBUTORS = 'all_nonograms_contributors';

export const publishedNonogramPath = (id: string | null) => documentPath(NONOGRAMS, id);
export const pendingNonogramPath = (id: string | null) => documentPath(NONOGRAMS_PENDING, id);

/** "nonograms_contributors"/<contributor id>/"nonograms_pending"; refused without a contributor id. */
export const contributorQueuePath = (contributorId: string | null | undefined) =>
  collectionPath(NONOGRAMS_CONTRIBUTORS, contributorId, NONOGRAMS_PENDING);

export const contributorNonogramPath = (contributorId: string | null | undefined, id: string | null) =>
  documentPath(NONOGRAMS_CONTRIBUTORS, contributorId, NONOGRAMS_PENDING, id);

export const contributorIndexPath = (id: string | null) => documentPath(ALL_NONOGRAMS_CONTRIBUTORS, id);
