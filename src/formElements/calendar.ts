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
