// Calendar days as the lender's backend writes them: local dates of Mexico City ("2026-03-05"),
// and moments as ISO 8601 texts in UTC.

const zone = 'America/Mexico_City';
const dayParts = new Intl.DateTimeFormat('en-CA', {
  timeZone: zone,
  year: 'numeric',
  month: '2-digit',
  day: '2-digit',
});
// Mexico City keeps UTC-6 all year since 2022.
const zoneOffsetHours = 6;

export type PaymentFrequency = 'weekly' | 'biweekly' | 'monthly' | 'single';

/** The calendar day in Mexico City of a moment. */
export function dayOf(moment: string | Date): string {
  const found = Object.fromEntries(
    dayParts.formatToParts(new Date(moment)).map((part) => [part.type, part.value]),
  );
  return `${found.year}-${found.month}-${found.day}`;
}

/** Today's calendar day in Mexico City. */
export function today(): string {
  return dayOf(new Date());
}

function parts(day: string): [number, number, number] {
  const [year, month, date] = day.split('-').map(Number);
  return [year, month, date];
}

function write(time: Date): string {
  return time.toISOString().slice(0, 10);
}

/** A real calendar day written year-month-day. */
export function isCalendarDay(text: string): boolean {
  if (!/^\d{4}-\d{2}-\d{2}$/.test(text)) return false;
  const [year, month, date] = parts(text);
  return write(new Date(Date.UTC(year, month - 1, date))) === text;
}

export function addDays(day: string, days: number): string {
  const [year, month, date] = parts(day);
  return write(new Date(Date.UTC(year, month - 1, date + days)));
}

/** The same day some months later, or the month's last day when it has no such day. */
export function addMonths(day: string, months: number): string {
  const [year, month, date] = parts(day);
  const lastDay = new Date(Date.UTC(year, month - 1 + months + 1, 0)).getUTCDate();
  return write(new Date(Date.UTC(year, month - 1 + months, Math.min(date, lastDay))));
}

/** Days from one calendar day to another (negative when the second is earlier). */
export function daysBetween(from: string, to: string): number {
  const [y1, m1, d1] = parts(from);
  const [y2, m2, d2] = parts(to);
  return Math.round((Date.UTC(y2, m2 - 1, d2) - Date.UTC(y1, m1 - 1, d1)) / 86_400_000);
}

/** The due day of instalment `index` (0 for the first) of a schedule that starts on `first`. */
export function dueDay(first: string, frequency: PaymentFrequency, index: number): string {
  if (frequency === 'weekly') return addDays(first, 7 * index);
  if (frequency === 'biweekly') return addDays(first, 14 * index);
  return addMonths(first, index);
}

/** The moment of a local time on a calendar day. */
export function momentOn(day: string, hour = 12, minute = 0): string {
  const [year, month, date] = parts(day);
  return new Date(Date.UTC(year, month - 1, date, hour + zoneOffsetHours, minute)).toISOString();
}

/** The moment at a local time of the day `daysFromToday` away from today. */
export function localMoment(daysFromToday: number, hour = 11, minute = 0): string {
  return momentOn(addDays(today(), daysFromToday), hour, minute);
}

export function now(): string {
  return new Date().toISOString();
}
