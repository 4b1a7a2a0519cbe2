// Amounts as riders read them, on the app's screens and in the platform's messages alike.

const formats = new Map<string, Intl.NumberFormat>();

function numberFormat(locale: string, grouping: boolean): Intl.NumberFormat {
  const key = `${locale}:${grouping}`;
  let cached = formats.get(key);
  if (!cached) {
    cached = new Intl.NumberFormat(locale, {
      minimumFractionDigits: 2,
      maximumFractionDigits: 2,
      useGrouping: grouping,
      signDisplay: "negative",
    });
    formats.set(key, cached);
  }
  return cached;
}

/** The sign goes before the symbol: "-Rs 85.00". */
function withSymbol(symbol: string, digits: string): string {
  return digits.startsWith("-") ? `-${symbol}${digits.slice(1)}` : `${symbol}${digits}`;
}

/** "Rs 1,23,456.00": Indian digit grouping, two decimals. */
export function formatRupees(amount: number): string {
  return withSymbol("Rs ", numberFormat("en-IN", true).format(amount));
}

/** "₹1,23,456.00": Indian digit grouping, two decimals. */
export function formatRupeeSymbol(amount: number): string {
  return withSymbol("₹", numberFormat("en-IN", true).format(amount));
}

/** "Rs 123,456.00": digits grouped by thousands, two decimals. */
export function formatRupeesThousands(amount: number): string {
  return withSymbol("Rs ", numberFormat("en-US", true).format(amount));
}

/** "123456.00": exactly two decimals, no grouping (invoices, payment links, wallet). */
export function formatTwoDecimals(amount: number): string {
  return numberFormat("en-US", false).format(amount);
}
