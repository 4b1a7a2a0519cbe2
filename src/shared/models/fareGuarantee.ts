/** The words every screen and the invoice use for a fare held to a signed quote. */
export const FARE_GUARANTEED = "Fare guaranteed";

/** "Quote " and the quote's short id, or nothing for a quote without one. */
export function quoteReference(quoteId: string | undefined): string {
  const id = quoteId?.trim() ?? "";
  return id === "" ? "" : `Quote ${id}`;
}

/** "Fare guaranteed · Quote K7M2Q9XA", as one line. */
export function fareGuaranteedLine(quoteId: string | undefined): string {
  const reference = quoteReference(quoteId);
  return reference === "" ? FARE_GUARANTEED : `${FARE_GUARANTEED} · ${reference}`;
}
