/**
 * A named set of written rental screening criteria, as the listings page keeps them and listings
 * and renters' pages read them. Numbers may come as numeric texts; money is in dollars.
 */
export interface ScreeningCriteria {
  id: string;
  name: string;
  income_multiple: number | string;
  min_credit_score: number | string | null;
  eviction_lookback_years: number | string | null;
  max_occupants_per_bedroom: number | string;
  accepts_housing_vouchers: boolean | null;
  application_fee: number | string;
  criminal_history_policy: string | null;
  other_requirements: string | null;
}

/** GET /screening-criteria */
export interface ScreeningCriteriaListReply {
  criteria: ScreeningCriteria[];
}
