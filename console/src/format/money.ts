/** Integer cents as staff read money: "1,280.00". */
export function yuan(cents: number): string {
  const sign = cents < 0 ? '-' : '';
  const whole = Math.abs(Math.trunc(cents));
  const integer = Math.floor(whole / 100).toLocaleString('en-US');
  return `${sign}${integer}.${String(whole % 100).padStart(2, '0')}`;
}

/** A yuan amount typed by staff ("12.5", "1,280") as cents, or undefined when it is not an amount. */
export function centsOf(text: string): number | undefined {
  const clean = text.replace(/[,，\s]/g, '');
  const match = /^(-?)(\d+)(?:\.(\d{1,2}))?$/.exec(clean);
  if (!match) return undefined;
  const cents = Number(match[2]) * 100 + Number((match[3] ?? '').padEnd(2, '0'));
  return match[1] ? -cents : cents;
}

/** An ISO time as a Beijing wall-clock text: "2027-01-03 10:24". */
export function timeText(iso: string | null | undefined): string {
  if (!iso) return '—';
  // texts the member protocol keeps ("2027-01-03 10:24:00") are shown as the service wrote them
  if (/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}/.test(iso)) return iso.slice(0, 16);
  const ms = Date.parse(iso);
  if (!Number.isFinite(ms)) return iso;
  const beijing = new Date(ms + 8 * 3600_000).toISOString();
  return `${beijing.slice(0, 10)} ${beijing.slice(11, 16)}`;
}
