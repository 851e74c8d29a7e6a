const MILLION = 1000000;
const THOUSAND = 1000;

/**
 * A count in short form: above a million in "M", above a thousand in "k", one decimal.
 * toFixed rounds the exact value of the double quotient, halves upward, which is the rounding wanted.
 */
export function friendlyNumber(value: number | null | undefined): string | undefined {
  if (value === undefined || value === null) return undefined;
  if (value > MILLION) return `${(value / MILLION).toFixed(1)}M`;
  if (value > THOUSAND) return `${(value / THOUSAND).toFixed(1)}k`;
  return String(value);
}
