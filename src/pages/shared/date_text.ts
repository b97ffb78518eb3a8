/** A local calendar date as "YYYY-MM-DD", month and day with two digits. */
export function dateText(date: Date): string {
  return formatDate(date.getFullYear(), date.getMonth() + 1, date.getDate());
}

export function formatDate(year: number, month: number, day: number): string {
  return `${year}-${twoDigits(month)}-${twoDigits(day)}`;
}

/** The local midnight of a "YYYY-MM-DD" text, or null for any other text. */
export function parseDateText(text: string): Date | null {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (!match) return null;
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const date = new Date(year, month - 1, day);
  const sameDay =
    date.getFullYear() === year && date.getMonth() === month - 1 && date.getDate() === day;
  return sameDay ? date : null;
}

function twoDigits(value: number): string {
  return String(value).padStart(2, '0');
}

/** The range of one local day, from its date to the same. */
export function dayRange(date: Date): { startTime: string; endTime: string } {
  const day = dateText(date);
  return { startTime: day, endTime: day };
}
