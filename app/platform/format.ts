// Amounts as the sign "€", two decimals, a point before them and commas between groups of three.
export function currency(amount: unknown): string {
  if (amount === null || amount === undefined || amount === '') return '';
  const n = Number(amount);
  if (!Number.isFinite(n)) return '';
  const fixed = Math.abs(n).toFixed(2);
  const [whole, decimals] = fixed.split('.');
  const grouped = whole.replace(/\B(?=(\d{3})+(?!\d))/g, ',');
  return `${n < 0 ? '-' : ''}€${grouped}.${decimals}`;
}

/** A date written "YYYY-MM-DD" in local time; no date reads as now. */
export function formatDate(value?: unknown): string {
  const d = value === undefined || value === null ? new Date() : new Date(value as string | number | Date);
  if (isNaN(d.getTime())) return 'Invalid date';
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
}
