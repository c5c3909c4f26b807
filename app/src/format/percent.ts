/** The text of a percentage: whole numbers as they are, others to one decimal ("66.7"). */
export function percentText(n: number): string {
  const rounded = Math.round(n * 10) / 10;
  return Number.isInteger(rounded) ? String(rounded) : rounded.toFixed(1);
}
