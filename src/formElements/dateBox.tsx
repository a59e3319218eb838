import type { VNode } from 'preact';
import type { Range } from 'vanilla-calendar-pro';
import { useEffect, useRef, useState } from 'preact/hooks';
import { trustedBundledHtml } from '../platform';
import { loadCalendar } from './calendar';
import { readBoxDate, toPickerFormat, writePickedDate } from './dateFormat';
import { LabelText } from './simple';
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
  onBlur?: () => void;
}

/** Shows the month calendar in `host` while mounted; a pick goes to `onPick`. */
function useCalendar(
  host: { current: HTMLDivElement | null },
  open: boolean,
  settings: Pick<DateBoxSettings, 'format' | 'value' | 'lang'> & { onPick: (iso: string) => void },
) {
  const latest = useRef(settings);
  latest.current = settings;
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
        const calendar = new Calendar(element, {
          locale: lang,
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
        destroy = () => calendar.destroy();
      },
      () => undefined,
    );
    return () => {
      gone = true;
      destroy?.();
    };
  }, [open, host]);
}

function DateBox(settings: DateBoxSettings) {
  const { id, label, readOnly, format, value, lang, visible = true } = settings;
  const [open, setOpen] = useState(false);
  const host = useRef<HTMLDivElement>(null);
  const input = useRef<HTMLInputElement>(null);
  // Focus given back to the box after a pick or Escape does not open the calendar again.
  const quiet = useRef(false);
  const close = () => {
    setOpen(false);
    quiet.current = true;
    input.current?.focus();
    quiet.current = false;
  };
  useEffect(() => void loadCalendar().catch(() => undefined), []);
  useCalendar(host, open, {
    format,
    value,
    lang,
    onPick: (iso) => {
      settings.onPick(writePickedDate(iso, toPickerFormat(format)));
      close();
    },
  });
  return (
    <div
      class="form-row form-date"
      hidden={!visible}
      onKeyDown={(event) => {
        if (event.key === 'Escape' && open) close();
      }}
      onFocusOut={(event) => {
        const next = event.relatedTarget;
        if (!(next instanceof Node) || !event.currentTarget.contains(next)) setOpen(false);
      }}
    >
      <label id={`label${id}`} for={id} class="label">
        <LabelText text={label} colon />
      </label>
      <input
        ref={input}
        id={id}
        aria-labelledby={`label${id}`}
        type="text"
        class="field"
        value={value}
        disabled={readOnly}
        role="combobox"
        aria-haspopup="dialog"
        aria-expanded={open}
        onFocus={() => !quiet.current && setOpen(true)}
        onClick={() => setOpen(true)}
        onInput={(event) => settings.onInput(event.currentTarget.value)}
        onBlur={settings.onBlur}
      />
      {open && (
        // A tap in the calendar keeps the focus in the box, so the box is not left.
        <div
          class="form-date-calendar"
          role="dialog"
          aria-label={label}
          onMouseDown={(event) => event.preventDefault()}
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

/** The date-time box: the same control as the date box. */
export const getDateTimeBoxDef = getDateBoxDef;
