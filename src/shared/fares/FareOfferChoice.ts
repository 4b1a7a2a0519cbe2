/** One preset offer on the fare card. */
export class FareOfferChoice {
  constructor(
    readonly label: string,
    readonly amount: number,
  ) {
    Object.freeze(this);
  }

  /** Same offer within a paisa, so float noise never unhighlights a tile. */
  matches(offer: number): boolean {
    return Math.abs(this.amount - offer) < 0.01;
  }
}
