// The calendar date picker: a dialog with one month's days, the month changed by arrows inside
// the allowed range. It answers the local midnight of the chosen day, or nothing when it is
// cancelled or dismissed.
import { useState } from 'react';
import { rootNavigator } from './navigator_key';
import { useL10n } from '../gen_l10n/app_localizations';
import { useAppTexts, useLanguageCode } from '../gen_l10n/app_texts';
import { calendarNames } from './calendar_names';
import './date_picker.css';
import { DialogBox } from './dialogs';
import { Icon } from './icons';

export interface DatePickerOptions {
  /** Earliest selectable day (its time of day is ignored). */
  first: Date;
  /** The day shown chosen when the picker opens. */
  initial: Date;
  /** Latest selectable day. */
  last: Date;
  primaryColor?: string;
}

/** The local midnight of a date's day. */
export function startOfLocalDay(d: Date): Date {
  return new Date(d.getFullYear(), d.getMonth(), d.getDate());
}

const monthIndex = (d: Date) => d.getFullYear() * 12 + d.getMonth();

/** The cells of one month's grid: blanks before the first day, then each day's local midnight. */
export function monthGrid(year: number, month: number): (Date | null)[] {
  const first = new Date(year, month, 1);
  const days = new Date(year, month + 1, 0).getDate();
  const cells: (Date | null)[] = Array.from({ length: first.getDay() }, () => null);
  for (let d = 1; d <= days; d++) cells.push(new Date(year, month, d));
  return cells;
}

export function DatePicker({
  first,
  initial,
  last,
  primaryColor = '#04D1B3',
  onDone,
}: DatePickerOptions & { onDone: (d: Date | undefined) => void }) {
  const l10n = useL10n();
  const texts = useAppTexts();
  const names = calendarNames(useLanguageCode());
  const lo = startOfLocalDay(first);
  const hi = startOfLocalDay(last);
  const clamp = (d: Date) => (d < lo ? lo : d > hi ? hi : startOfLocalDay(d));
  const [chosen, setChosen] = useState(() => clamp(initial));
  const [shown, setShown] = useState(() => ({ year: chosen.getFullYear(), month: chosen.getMonth() }));
  const shownIndex = shown.year * 12 + shown.month;
  const step = (by: number) =>
    setShown((s) => {
      const i = s.year * 12 + s.month + by;
      return { year: Math.floor(i / 12), month: i % 12 };
    });
  return (
    <DialogBox className="kit-dialog-box date-picker" testId="date-picker">
      <div className="date-picker-head">
        <button
          type="button"
          className="date-picker-arrow"
          aria-label={texts.previous_month}
          data-testid="date-picker-prev"
          disabled={shownIndex <= monthIndex(lo)}
          onClick={() => step(-1)}
        >
          <Icon name="chevron-left" size={22} />
        </button>
        <strong data-testid="date-picker-month">{names.monthTitle(shown.year, shown.month)}</strong>
        <button
          type="button"
          className="date-picker-arrow"
          aria-label={texts.next_month}
          data-testid="date-picker-next"
          disabled={shownIndex >= monthIndex(hi)}
          onClick={() => step(1)}
        >
          <Icon name="chevron-right" size={22} />
        </button>
      </div>
      <div className="date-picker-grid">
        {names.weekdays.map((w, i) => (
          <span key={`w${i}`} className="date-picker-weekday">
            {w}
          </span>
        ))}
        {monthGrid(shown.year, shown.month).map((d, i) => {
          if (d === null) return <span key={`b${i}`} />;
          const allowed = d >= lo && d <= hi;
          const selected = d.getTime() === chosen.getTime();
          return (
            <button
              type="button"
              key={d.getDate()}
              className="date-picker-day"
              disabled={!allowed}
              aria-pressed={selected}
              data-testid={`date-picker-day-${d.getDate()}`}
              onClick={() => setChosen(d)}
              style={selected ? { background: primaryColor, color: '#ffffff' } : undefined}
            >
              {d.getDate()}
            </button>
          );
        })}
      </div>
      <div className="date-picker-actions">
        <button
          type="button"
          className="date-picker-action"
          style={{ color: primaryColor }}
          data-testid="date-picker-cancel"
          onClick={() => onDone(undefined)}
        >
          {l10n.cancel}
        </button>
        <button
          type="button"
          className="date-picker-action"
          style={{ color: primaryColor }}
          data-testid="date-picker-ok"
          onClick={() => onDone(chosen)}
        >
          {l10n.ok}
        </button>
      </div>
    </DialogBox>
  );
}

/** Opens the picker on the root navigator; the chosen day's local midnight, or undefined. */
export function showDatePicker(options: DatePickerOptions): Promise<Date | undefined> {
  return rootNavigator().push<Date>({
    kind: 'dialog',
    render: ({ pop }) => <DatePicker {...options} onDone={(d) => pop(d)} />,
  });
}
