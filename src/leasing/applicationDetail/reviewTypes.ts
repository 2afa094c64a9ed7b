/*
 * Shapes the reply behind the review of one application: the record itself, the applicant and home
 * around it, and the material a decision is based on.
 */
import type { ApplicationDocument, RentalApplication } from '../../core/records/rentalApplication';
import type { Space } from '../../core/records/portfolio';
import type { LeaseQuote } from '../calculator/calculatorRules';
import type { OfferListing } from '../offer/offerForm';

export interface CriteriaEvaluation {
  key: string;
  label: string;
  value: string;
  pass: boolean;
}

/** GET /applications/:id */
export interface ApplicationReviewReply {
  application: RentalApplication;
  applicant: { name: string; email: string; phone: string | null };
  property: { name: string };
  space: Space;
  listing?: OfferListing;
  conversationId?: string;
  competingApplications: number;
  evaluation: CriteriaEvaluation[];
  documents: ApplicationDocument[];
  /**
   * Reason codes mapped to labels, in the form reasonLabel and DecisionModal take.
   */
  reasons: Record<string, string>;
  offerCalc?: LeaseQuote | null;
  trail: { id: string; summary: string; actor_name: string | null; created_at: string }[];
}
