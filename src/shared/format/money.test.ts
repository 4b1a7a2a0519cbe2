/*
 * Runs each amount through the four formatters with no language argument, so English applies, and
 * compares exact strings. Indian grouping, thousands grouping and ungrouped output thus stand side
 * by side for one number.
 */
import { describe, expect, it } from "vitest";
import { formatRupees, formatRupeesThousands, formatRupeeSymbol, formatTwoDecimals } from "./money";

describe("amounts", () => {
  // -0.001 rounds to zero and must lose its minus sign, while -1500 keeps it, ahead of the symbol.
  it.each([
    [85, "Rs 85.00", "₹85.00", "Rs 85.00", "85.00"],
    [123456, "Rs 1,23,456.00", "₹1,23,456.00", "Rs 123,456.00", "123456.00"],
    [12345678.9, "Rs 1,23,45,678.90", "₹1,23,45,678.90", "Rs 12,345,678.90", "12345678.90"],
    [105.3, "Rs 105.30", "₹105.30", "Rs 105.30", "105.30"],
    [0.005, "Rs 0.01", "₹0.01", "Rs 0.01", "0.01"],
    [0, "Rs 0.00", "₹0.00", "Rs 0.00", "0.00"],
    [-0.001, "Rs 0.00", "₹0.00", "Rs 0.00", "0.00"],
    [-1500, "-Rs 1,500.00", "-₹1,500.00", "-Rs 1,500.00", "-1500.00"],
  ])("%d reads %s / %s / %s / %s", (amount, rupees, symbol, thousands, plain) => {
    expect(formatRupees(amount)).toBe(rupees);
    expect(formatRupeeSymbol(amount)).toBe(symbol);
    expect(formatRupeesThousands(amount)).toBe(thousands);
    expect(formatTwoDecimals(amount)).toBe(plain);
  });
});
