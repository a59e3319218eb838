import type { VNode } from 'preact';
import type { Calendar, Range } from 'vanilla-calendar-pro';
import { useEffect, useRef, useState } from 'preact/hooks';
import { catalogueOf } from '../lang/i18nmapper';
import { trustedBundledHtml } from '../platform';
import { calendarLocale, loadCalendar, revealShift } from './calendar';
import { readBoxDate, shiftedDay, toPickerFormat, writePickedDate } from './dateFormat';
import { shownText } from '../shell/serverText';
import { labelText } from './simple';
import './controls.css';

export interface DateBoxSettings {
  id: string;
  label: string;
  readOnly: boolean;
  /** The field's format, such as "Y-m-d". */
  format: string;
  value: string;
  /** The app's language code, for the calendar's names. */
  lang: string;
  visible?: boolean;
  onInput: (text: string) => void;
  /** A date was picked: the box's new text in the field's format. */
  onPick: (text: string) => void;
  /**
   * A typed date was committed (the box left or Enter): a readable date whose text
   * differs from the text after the last pick or commit.
   */
  onCommit?: (text: string) => void;
  onBlur?: () => void;
}

/** The calendar's names for screen readers, in the calendar's language. */
function calendarLabels(lang: string) {
  const text = catalogueOf(lang);
  return {
    application: text.calendar_label,
    navigation: text.calendar_navigation,
    arrowPrev: { month: text.calendar_prev_month, year: text.calendar_prev_years },
    arrowNext: { month: text.calendar_next_month, year: text.calendar_next_years },
    month: text.calendar_month,
    months: text.calendar_months,
    year: text.calendar_year,
    years: text.calendar_years,
    week: text.calendar_weekdays,
    dates: text.calendar_dates,
  };
}

/** The day the keyboard enters the calendar on: the chosen one, else today, else the first. */
function entryDay(host: HTMLElement | null): HTMLElement | null {
  return (
    host?.querySelector<HTMLElement>(
      '[data-vc-date-selected] [data-vc-date-btn], [data-vc-date-today] [data-vc-date-btn]',
    ) ??
    host?.querySelector<HTMLElement>(
      '[data-vc-date]:not([data-vc-date-month]) [data-vc-date-btn]',
    ) ??
    null
  );
}

/**
 * Scrolls an opened calendar up to end above a bar stuck to the bottom (the scroll
 * padding gives both bars' heights), never so far that its field's label goes under the
 * bar on top; a fixed calendar (landscape) only brings the label into view.
 */
function revealCalendar(calendar: HTMLElement): void {
  const doc = calendar.ownerDocument;
  const view = doc.defaultView;
  const label = calendar.closest('.form-date')?.querySelector('.label');
  if (!view || !label) return;
  const root = getComputedStyle(doc.documentElement);
  const shift = revealShift({
    labelTop: label.getBoundingClientRect().top,
    calendarBottom: calendar.getBoundingClientRect().bottom,
    top: parseFloat(root.scrollPaddingTop) || 0,
    bottom: view.innerHeight - (parseFloat(root.scrollPaddingBottom) || 0),
  });
  if (shift !== 0) view.scrollBy({ top: shift, behavior: 'instant' });
}

/**
 * Keeps the calendar's month, year and arrow buttons out of the tab order, so the field
 * takes two stops, the box and the day; PageUp and PageDown (with Shift, a year) turn
 * the month from the days.
 */
function keepHeaderOutOfTabs(element: HTMLElement): () => void {
  const quiet = () =>
    element.querySelectorAll<HTMLElement>('[data-vc="header"] button').forEach((button) => {
      if (button.tabIndex !== -1) button.tabIndex = -1;
    });
  quiet();
  const observer = new MutationObserver(quiet);
  observer.observe(element, { childList: true, subtree: true });
  return () => observer.disconnect();
}

/** PageUp or PageDown on a day shows the month before or after (a year with Shift), on the same day. */
function turnPage(event: KeyboardEvent, calendar: Calendar | null): void {
  if (!calendar || (event.key !== 'PageUp' && event.key !== 'PageDown')) return;
  const day = event.target instanceof Element ? event.target.closest('[data-vc-date]') : null;
  const iso = day?.getAttribute('data-vc-date');
  if (!iso) return;
  event.preventDefault();
  // The days are drawn anew: the focus waits on the calendar, so the field is not left.
  const main = calendar.context.mainElement;
  main.focus({ preventScroll: true });
  const next = shiftedDay(iso, (event.key === 'PageUp' ? -1 : 1) * (event.shiftKey ? 12 : 1));
  calendar.set(
    {
      selectedYear: Number(next.slice(0, 4)),
      selectedMonth: (Number(next.slice(5, 7)) - 1) as Range<12>,
    },
    { year: true, month: true, dates: false },
  );
  main.querySelector<HTMLElement>(`[data-vc-date="${next}"] [data-vc-date-btn]`)?.focus();
}

/** Shows the month calendar in `host` while mounted; a pick goes to `onPick`. */
function useCalendar(
  host: { current: HTMLDivElement | null },
  open: boolean,
  settings: Pick<DateBoxSettings, 'format' | 'value' | 'lang'> & {
    onPick: (iso: string) => void;
    /** The calendar could not be shown (its chunk did not load, or it refused to start). */
    onFail: () => void;
  },
) {
  const latest = useRef(settings);
  latest.current = settings;
  const shown = useRef<Calendar | null>(null);
  useEffect(() => {
    if (!open) return;
    let destroy: (() => void) | undefined;
    let gone = false;
    loadCalendar().then(
      ({ Calendar }) => {
        const element = host.current;
        if (gone || !element) return;
        const { format, value, lang } = latest.current;
        const chosen = readBoxDate(value, toPickerFormat(format));
        const locale = calendarLocale(lang);
        let calendar: InstanceType<typeof Calendar> | undefined;
        try {
          calendar = new Calendar(element, {
            locale,
            labels: calendarLabels(locale),
            selectedTheme: 'system',
            sanitizerHTML: trustedBundledHtml,
            selectedDates: chosen ? [chosen] : [],
            ...(chosen && {
              selectedYear: Number(chosen.slice(0, 4)),
              selectedMonth: (Number(chosen.slice(5, 7)) - 1) as Range<12>,
            }),
            onClickDate: (self) => {
              const iso = self.context.selectedDates[0];
              if (iso) latest.current.onPick(iso);
            },
          });
          calendar.init();
        } catch {
          // What the calendar drew before it failed goes with it; the box stays a text box.
          latest.current.onFail();
          return;
        }
        const made = calendar;
        shown.current = made;
        const loud = keepHeaderOutOfTabs(element);
        destroy = () => {
          loud();
          shown.current = null;
          made.destroy();
        };
        revealCalendar(element);
      },
      () => {
        if (!gone) latest.current.onFail();
      },
    );
    return () => {
      gone = true;
      destroy?.();
    };
  }, [open, host]);
  return shown;
}

function DateBox(settings: DateBoxSettings) {
  const { id, label, readOnly, format, value, lang, visible = true } = settings;
  const popup = `${id}_calendar`;
  const [open, setOpen] = useState(false);
  const host = useRef<HTMLDivElement>(null);
  const input = useRef<HTMLInputElement>(null);
  // Focus given back to the box after a pick or Escape does not open the calendar again,
  // nor does the focus the spinner gives back after an update the pick started: the box
  // is quiet until the user leaves it (a screen gone inert behind the spinner does not).
  const quiet = useRef(false);
  const close = () => {
    setOpen(false);
    quiet.current = true;
    input.current?.focus();
  };
  // The text after the last pick, commit or write from outside the box: a typed date is
  // committed once it differs from it. A text the box did not type itself came from outside.
  const committed = useRef(value);
  const typed = useRef<string | null>(null);
  if (value !== typed.current) committed.current = value;
  const commit = (text: string) => {
    if (text === committed.current || !readBoxDate(text, toPickerFormat(format))) return;
    committed.current = text;
    settings.onCommit?.(text);
  };
  const inBox = (node: EventTarget | null) =>
    node instanceof Node && input.current?.closest('.form-date')?.contains(node) === true;
  useEffect(() => void loadCalendar().catch(() => undefined), []);
  const calendar = useCalendar(host, open, {
    format,
    value,
    lang,
    // The box has the focus back before the pick is told: an update it starts may hold the
    // screen behind the spinner, which gives the focus back to where it was.
    onPick: (iso) => {
      close();
      const text = writePickedDate(iso, toPickerFormat(format));
      committed.current = text;
      settings.onPick(text);
    },
    // Closed, the box asks for the keyboard again: the date is typed instead.
    onFail: () => setOpen(false),
  });
  return (
    <div
      class="form-row form-date"
      hidden={!visible || undefined}
      onKeyDown={(event) => {
        if (event.key !== 'Escape' || !open) return;
        // Taken here: Escape closes the calendar only, not what holds the box.
        event.preventDefault();
        close();
      }}
      onFocusOut={(event) => {
        const next = event.relatedTarget;
        if (!(next instanceof Node) || !event.currentTarget.contains(next)) setOpen(false);
      }}
    >
      <label id={`label${id}`} for={id} class="label">
        {labelText(label, true)}
      </label>
      <input
        ref={input}
        id={id}
        aria-labelledby={`label${id}`}
        type="text"
        class="field"
        autocomplete="off"
        value={value}
        disabled={readOnly || undefined}
        role="combobox"
        aria-haspopup="dialog"
        aria-expanded={open}
        aria-controls={open ? popup : undefined}
        // While the calendar is open the box asks for no keyboard; closed, typing works.
        inputMode={open ? 'none' : undefined}
        onFocus={() => !quiet.current && setOpen(true)}
        onClick={() => setOpen(true)}
        onKeyDown={(event) => {
          if (event.key === 'Enter') commit(event.currentTarget.value);
          if (event.key !== 'ArrowDown') return;
          event.preventDefault();
          if (open) entryDay(host.current)?.focus();
          else setOpen(true);
        }}
        onInput={(event) => {
          typed.current = event.currentTarget.value;
          settings.onInput(event.currentTarget.value);
        }}
        onBlur={(event) => {
          if (!event.currentTarget.closest('[inert]')) quiet.current = false;
          // Into the calendar is no leaving.
          if (!inBox(event.relatedTarget)) commit(event.currentTarget.value);
          settings.onBlur?.();
        }}
      />
      {open && (
        // A tap in the calendar keeps the focus in the box, so the box is not left.
        <div
          id={popup}
          class="form-date-calendar"
          role="dialog"
          aria-label={shownText(label)}
          onMouseDown={(event) => event.preventDefault()}
          onKeyDown={(event) => turnPage(event, calendar.current)}
        >
          {/* The calendar takes this element over, attributes included. */}
          <div ref={host} />
        </div>
      )}
    </div>
  );
}

/** A date box: a text box that opens a month calendar when it takes the focus. */
export function getDateBoxDef(settings: DateBoxSettings): VNode {
  return <DateBox {...settings} />;
}
