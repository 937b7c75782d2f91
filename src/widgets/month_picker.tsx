// A month picker dialog: a year with its twelve months, the months outside [first, last]
// disabled. Gives the chosen month, or nothing when it is closed without a choice (its cancel
// button or a tap outside it).
import { useState } from 'react';
import { useL10n } from '../gen_l10n/app_localizations';
import { useAppTexts, useLanguageCode } from '../gen_l10n/app_texts';
import { calendarNames } from './calendar_names';
import { rootNavigator } from './navigator_key';
import './month_picker.css';
import { DialogBox } from './dialogs';
import { Icon } from './icons';

/**
 * Month is counted from 1, unlike the 0-based month of a JavaScript Date, so converting between
 * the two needs a shift by one.
 */
export interface YearMonth {
  year: number;
  /** 1 to 12. */
  month: number;
}

/**
 * Maps a month to a running count, so that comparing across years is one number comparison:
 * December 2025 gives 24311 and January 2026 gives 24312.
 */
const order = (m: YearMonth) => m.year * 12 + (m.month - 1);

/**
 * Keeps only the year on view as state. A tap on a month goes straight to onPick, with no
 * confirming step.
 */
function MonthPicker({
  first,
  initial,
  last,
  onPick,
  onCancel,
}: {
  first: YearMonth;
  initial: YearMonth;
  last: YearMonth;
  onPick: (m: YearMonth) => void;
  onCancel: () => void;
}) {
  const l10n = useL10n();
  const texts = useAppTexts();
  const months = calendarNames(useLanguageCode()).shortMonths;
  // Read on the first render only; after that the arrows move the year, and their disabled state
  // stops it at first.year and last.year.
  const [year, setYear] = useState(initial.year);
  return (
    <DialogBox className="month-picker" label={texts.choose_month} testId="month-picker">
      <div className="month-picker-year">
        <button
          type="button"
          aria-label={texts.previous_year}
          disabled={year <= first.year}
          onClick={() => setYear(year - 1)}
        >
          <Icon name="chevron-left" size={22} />
        </button>
        <span data-testid="month-picker-year">{year}</span>
        <button
          type="button"
          aria-label={texts.next_year}
          disabled={year >= last.year}
          onClick={() => setYear(year + 1)}
        >
          <Icon name="chevron-right" size={22} />
        </button>
      </div>
      <div className="month-picker-grid">
        {months.map((name, i) => {
          // The position in shortMonths decides the month number, so the names have to run from
          // January to December.
          const m = { year, month: i + 1 };
          // Both ends are inclusive: with last at May 2026 (24316), May stays open and June
          // (24317) is disabled.
          const outside = order(m) < order(first) || order(m) > order(last);
          // Marks the month the picker was opened with, not a running choice; in any other year no
          // button is marked.
          const chosen = year === initial.year && i + 1 === initial.month;
          return (
            <button
              key={name}
              type="button"
              disabled={outside}
              aria-pressed={chosen}
              className={chosen ? 'month-picker-initial' : undefined}
              onClick={() => onPick(m)}
            >
              {name}
            </button>
          );
        })}
      </div>
      <div className="month-picker-actions">
        <button type="button" data-testid="month-picker-cancel" onClick={onCancel}>
          {l10n.cancel}
        </button>
      </div>
    </DialogBox>
  );
}

/** Opens the picker on the root navigator; cancel or a tap outside closes it with nothing. */
export function showMonthPicker(range: {
  first: YearMonth;
  /**
   * Should lie within first and last: the picker opens at its year without clamping it.
   */
  initial: YearMonth;
  last: YearMonth;
}): Promise<YearMonth | undefined> {
  return rootNavigator().push<YearMonth>({
    kind: 'dialog',
    // Calling pop without a value settles the promise with undefined, which is how a caller tells
    // a cancel from a pick.
    render: ({ pop }) => <MonthPicker {...range} onPick={(m) => pop(m)} onCancel={() => pop()} />,
  });
}
