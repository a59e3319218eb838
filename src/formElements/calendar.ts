// The month calendar of the date box, loaded only when a date field is shown.

type CalendarModule = typeof import('vanilla-calendar-pro');

let loading: Promise<CalendarModule> | undefined;

/** The calendar library with its styles, loaded once; a failed load is tried again next time. */
export function loadCalendar(): Promise<CalendarModule> {
  loading ??= Promise.all([
    import('vanilla-calendar-pro'),
    import('vanilla-calendar-pro/styles/index.css'),
  ]).then(
    ([calendar]) => calendar,
    (error: unknown) => {
      loading = undefined;
      throw error;
    },
  );
  return loading;
}

const calendarLanguages = ['pl', 'en', 'de', 'hu'];

/**
 * The calendar's locale: the app's language where it is one of the app's own, else
 * English. The device's tag can be one `Intl` refuses (WebKit reports "C" under the POSIX
 * locale), and the calendar's `Intl` formats would throw on it.
 */
export function calendarLocale(lang: string): string {
  const code = lang.toLowerCase();
  return calendarLanguages.includes(code) ? code : 'en';
}

/** Where an open calendar and its field's label lie, and the room the page shows between its bars. */
export interface CalendarPlace {
  labelTop: number;
  calendarBottom: number;
  /** The lower edge of the bar on top and the upper edge of the bar at the bottom. */
  top: number;
  bottom: number;
}

/**
 * How far to scroll the page so the calendar ends above the bottom bar while the label
 * stays below the top one; the label wins where both cannot be had.
 */
export function revealShift({ labelTop, calendarBottom, top, bottom }: CalendarPlace): number {
  const labelRoom = labelTop - top;
  if (labelRoom < 0) return labelRoom;
  return Math.min(Math.max(calendarBottom - bottom, 0), labelRoom);
}
