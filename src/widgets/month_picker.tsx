// The month picker: a dialog of the twelve months of one year, with the year changed by arrows
// inside the allowed range. It answers the chosen month, or nothing when it is cancelled.
import { useState } from 'react';
import { rootNavigator } from './navigator_key';
import { useL10n } from '../gen_l10n/app_localizations';
import './kit.css';

export interface Month {
  year: number;
  /** 1–12. */
  month: number;
}

export interface MonthPickerOptions {
  first: Month;
  initial: Month;
  last: Month;
  /** The colour of the chosen month and the buttons. */
  primaryColor?: string;
}

const index = (m: Month): number => m.year * 12 + (m.month - 1);
const MONTH_NAMES = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

export function MonthPicker({
  first,
  initial,
  last,
  primaryColor = '#2C3CFF',
  onDone,
}: MonthPickerOptions & { onDone: (m: Month | undefined) => void }) {
  const l10n = useL10n();
  const clamp = (m: Month): Month => (index(m) < index(first) ? first : index(m) > index(last) ? last : m);
  const [chosen, setChosen] = useState<Month>(() => clamp(initial));
  const [year, setYear] = useState(chosen.year);
  return (
    <div
      className="kit-dialog-box"
      role="dialog"
      aria-modal="true"
      aria-label={`${chosen.year}`}
      data-testid="month-picker"
    >
      <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', width: '100%' }}>
        <button
          type="button"
          className="kit-month-button"
          aria-label="Previous year"
          data-testid="month-picker-prev"
          disabled={year <= first.year}
          onClick={() => setYear((y) => y - 1)}
        >
          ‹
        </button>
        <strong data-testid="month-picker-year">{year}</strong>
        <button
          type="button"
          className="kit-month-button"
          aria-label="Next year"
          data-testid="month-picker-next"
          disabled={year >= last.year}
          onClick={() => setYear((y) => y + 1)}
        >
          ›
        </button>
      </div>
      <div
        style={{
          display: 'grid',
          gridTemplateColumns: 'repeat(4, 1fr)',
          gap: 8,
          width: '100%',
          margin: '12px 0',
        }}
      >
        {MONTH_NAMES.map((name, i) => {
          const m = { year, month: i + 1 };
          const allowed = index(m) >= index(first) && index(m) <= index(last);
          const selected = chosen.year === year && chosen.month === i + 1;
          return (
            <button
              type="button"
              key={name}
              disabled={!allowed}
              aria-pressed={selected}
              data-testid={`month-${i + 1}`}
              onClick={() => setChosen(m)}
              style={{
                border: 0,
                borderRadius: 16,
                padding: '8px 0',
                cursor: allowed ? 'pointer' : 'default',
                background: selected ? primaryColor : 'transparent',
                color: selected ? '#ffffff' : allowed ? '#000000' : '#bdbdbd',
                font: 'inherit',
              }}
            >
              {name}
            </button>
          );
        })}
      </div>
      <div style={{ display: 'flex', justifyContent: 'flex-end', gap: 16, width: '100%' }}>
        <button
          type="button"
          className="kit-month-button"
          style={{ color: primaryColor }}
          data-testid="month-picker-cancel"
          onClick={() => onDone(undefined)}
        >
          {l10n.cancel}
        </button>
        <button
          type="button"
          className="kit-month-button"
          style={{ color: primaryColor }}
          data-testid="month-picker-ok"
          onClick={() => onDone(chosen)}
        >
          {l10n.ok}
        </button>
      </div>
    </div>
  );
}

/** Shows the month picker over everything; settles with the chosen month or undefined. */
export function showMonthPicker(options: MonthPickerOptions): Promise<Month | undefined> {
  return rootNavigator().push<Month>({
    kind: 'dialog',
    render: ({ pop }) => <MonthPicker {...options} onDone={(m) => pop(m)} />,
  });
}
