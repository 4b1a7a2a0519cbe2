import { FareOfferChoice } from "./FareOfferChoice";
import { roundToFive } from "./roundToFive";

const presetTable: readonly (readonly [factor: number, label: string])[] = [
  [0.9, "-10%"],
  [0.95, "-5%"],
  [1.0, "Suggested Fare"],
  [1.05, "+5%"],
  [1.1, "+10%"],
];

export interface FareQuoteFields {
  baseFare: number;
  distanceCharge: number;
  timeCharge: number;
  suggestedFare: number;
  minOffer: number;
  maxOffer: number;
  platformFee: number;
  taxRate: number;
  surgeMultiplier: number;
}

/** The price of one vehicle option for one route, with the bounds of the rider's offer. */
export class FareQuote {
  /** Components before the multiplier and before rounding, shown as they are. */
  readonly baseFare: number;
  readonly distanceCharge: number;
  readonly timeCharge: number;
  /** The rounded suggested fare; the default offer. */
  readonly suggestedFare: number;
  readonly minOffer: number;
  readonly maxOffer: number;
  readonly platformFee: number;
  readonly taxRate: number;
  readonly surgeMultiplier: number;

  constructor(fields: FareQuoteFields) {
    this.baseFare = fields.baseFare;
    this.distanceCharge = fields.distanceCharge;
    this.timeCharge = fields.timeCharge;
    this.suggestedFare = fields.suggestedFare;
    this.minOffer = fields.minOffer;
    this.maxOffer = fields.maxOffer;
    this.platformFee = fields.platformFee;
    this.taxRate = fields.taxRate;
    this.surgeMultiplier = fields.surgeMultiplier;
    Object.freeze(this);
  }

  /** Always on the suggested fare, whatever the rider offers. */
  get taxAmount(): number {
    return this.suggestedFare * this.taxRate;
  }

  get totalPayable(): number {
    return this.suggestedFare + this.taxAmount + this.platformFee;
  }

  clampOffer(offer: number): number {
    return Math.min(Math.max(offer, this.minOffer), this.maxOffer);
  }

  /** The five presets in card order; two may share an amount after clamping. */
  buildPresetChoices(): FareOfferChoice[] {
    return presetTable.map(
      ([factor, label]) =>
        new FareOfferChoice(label, this.clampOffer(roundToFive(this.suggestedFare * factor))),
    );
  }
}
