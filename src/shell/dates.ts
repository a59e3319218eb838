/** "0" before a number below 10; the number itself otherwise. */
export function toTwoPlace(n: number): string {
  return n < 10 ? `0${n}` : String(n);
}

function datePart(d: Date): string {
  return `${d.getFullYear()}-${toTwoPlace(d.getMonth() + 1)}-${toTwoPlace(d.getDate())}`;
}

function timePart(d: Date): string {
  return `${d.getHours()}:${toTwoPlace(d.getMinutes())}:${toTwoPlace(d.getSeconds())}`;
}

/** Local date and time as 2015-03-05 9:07:03 (hour without a leading zero). */
export function getDateText(d: Date): string {
  return `${datePart(d)} ${timePart(d)}`;
}

/** The lists' date format: as `getDateText`, with two spaces between date and time. */
export function getListDateText(d: Date): string {
  return `${datePart(d)}  ${timePart(d)}`;
}

/**
 * A server's point in time (milliseconds since the epoch, or a date text) as a Date;
 * null when it names no valid time.
 */
export function toDate(value: unknown): Date | null {
  if (typeof value === 'number' || (typeof value === 'string' && value.trim() !== '')) {
    const numeric = typeof value === 'string' && /^-?\d+$/.test(value.trim());
    const d = new Date(numeric ? Number(value) : value);
    return Number.isNaN(d.getTime()) ? null : d;
  }
  return null;
}
