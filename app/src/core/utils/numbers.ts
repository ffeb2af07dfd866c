// Amounts travel as JSON strings holding the shortest decimal form with a fractional part, so
// 25 is sent as "25.0" and 25.5 as "25.5" (the service parses them as decimals, not floats).

export function amountText(value: number): string {
  if (!Number.isFinite(value)) throw new RangeError(`Not a finite amount: ${value}`);
  const shortest = String(value);
  if (/e/i.test(shortest)) {
    // Exponent forms ("1e+21", "1e-7") are not decimals the service accepts.
    const fixed = value.toFixed(20).replace(/0+$/, '');
    return fixed.endsWith('.') ? `${fixed}0` : fixed;
  }
  return shortest.includes('.') ? shortest : `${shortest}.0`;
}

/** The player's typed whole number, or null when the text is not exactly one. */
export function parseWholeNumber(text: string): number | null {
  const trimmed = text.trim();
  if (!/^[+-]?\d+$/.test(trimmed)) return null;
  const value = Number(trimmed);
  return Number.isSafeInteger(value) ? value : null;
}
