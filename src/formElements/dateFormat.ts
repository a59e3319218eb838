// Date texts of the date box: the field's format ("Y-m-d", "d-m-Y", ...) turned into the
// picker's "%" format, and dates written and read in it. The picker itself works on
// ISO dates (YYYY-MM-DD).

/** The picker's format of a field's format: "%" before the first letter and after every "-". */
export function toPickerFormat(format: string): string {
  return format.replace(/[A-Za-z]/, '%$&').replaceAll('-', '-%');
}

// A part with or without its "%": a format without "-" keeps "%" on its first part only.
const PART = /%?([Ymd])/g;

/** A picked ISO date written in a picker format. */
export function writePickedDate(iso: string, pickerFormat: string): string {
  const [year = '', month = '', day = ''] = iso.split('-');
  const parts: Record<string, string> = { Y: year, m: month, d: day };
  return pickerFormat.replace(PART, (_, letter: string) => parts[letter] ?? '');
}

/** The ISO date at the start of a box's text in a picker format; undefined when there is none. */
export function readBoxDate(text: string, pickerFormat: string): string | undefined {
  const order: string[] = [];
  const pattern = pickerFormat
    .split(PART)
    .map((piece, i) => {
      if (i % 2 === 0) return piece.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
      order.push(piece);
      return piece === 'Y' ? '(\\d{4})' : '(\\d{1,2})';
    })
    .join('');
  const match = new RegExp(`^\\s*${pattern}`).exec(text);
  if (!match) return undefined;
  const part = (letter: string) =>
    (order.includes(letter) ? match[order.indexOf(letter) + 1] : '') ?? '';
  const [year, month, day] = [part('Y'), part('m').padStart(2, '0'), part('d').padStart(2, '0')];
  if (year === '' || month === '00' || day === '00') return undefined;
  return `${year}-${month}-${day}`;
}

/** The same day `months` months later (earlier when negative), the month's last day if it is shorter. */
export function shiftedDay(iso: string, months: number): string {
  const [year = 0, month = 1, day = 1] = iso.split('-').map(Number);
  const index = year * 12 + (month - 1) + months;
  const [toYear, toMonth] = [Math.floor(index / 12), (index % 12) + 1];
  const length = new Date(Date.UTC(toYear, toMonth, 0)).getUTCDate();
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${String(toYear).padStart(4, '0')}-${pad(toMonth)}-${pad(Math.min(day, length))}`;
}
