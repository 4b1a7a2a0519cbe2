/** Rates of one vehicle option, in rupees. */
export interface PricingConfig {
  readonly baseFare: number;
  readonly perKmRate: number;
  readonly perMinuteRate: number;
  /** Lowest offer as a share of the suggested fare. */
  readonly minOfferFactor: number;
  /** Highest offer as a share of the suggested fare. */
  readonly maxOfferFactor: number;
  readonly minimumFare: number;
}
