// The learner's review limits, apart from the scheduler so that reading them loads no FSRS code.

export interface ReviewSettings {
  newPerDay: number;
  reviewsPerDay: number;
  /** Right answers in a row at growing gaps after which a card leaves the review. */
  retireAfter: number;
  /** FSRS's desired retention: the chance of still knowing a card on the day it comes due. */
  retention: number;
}

export const DEFAULT_SETTINGS: ReviewSettings = {
  newPerDay: 20,
  reviewsPerDay: 200,
  retireAfter: 3,
  retention: 0.9,
};
