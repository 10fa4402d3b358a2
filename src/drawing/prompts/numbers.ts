/**
 * A number in its plain decimal form without binary float noise: 0.1 + 0.2 is written "0.3".
 * Twelve significant digits are far more than any weight or region code needs.
 */
export function formatNumber(value: number): string {
  return String(Number(value.toPrecision(12)))
}
