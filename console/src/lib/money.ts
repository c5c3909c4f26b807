const rupees = new Intl.NumberFormat('en-IN', {
  style: 'currency',
  currency: 'INR',
  minimumFractionDigits: 0,
  maximumFractionDigits: 2,
});

/**
 * Rupees as the console shows them: ₹ with Indian digit grouping (₹1,23,456.5 → "₹1,23,456.50" when paise are
 * present, "₹1,23,456" when whole). A value the server did not send reads as a dash.
 */
export function formatRupees(value: unknown): string {
  const amount = typeof value === 'string' && value.trim() !== '' ? Number(value) : value;
  if (typeof amount !== 'number' || !Number.isFinite(amount)) return '—';
  const whole = Math.round(amount * 100) % 100 === 0;
  const text = whole
    ? rupees.format(Math.round(amount))
    : new Intl.NumberFormat('en-IN', {
        style: 'currency',
        currency: 'INR',
        minimumFractionDigits: 2,
        maximumFractionDigits: 2,
      }).format(amount);
  return text;
}
