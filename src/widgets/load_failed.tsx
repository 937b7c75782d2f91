// What a page shows where a load that failed would have drawn its record: that loading failed,
// the reason when there is one, and the control that loads again.
import { useL10n } from '../gen_l10n/app_localizations';
import { useAppTexts } from '../gen_l10n/app_texts';
import { PrimaryButton } from './primary_button';
import './kit.css';

export interface LoadFailedProps {
  /** The failed load's text (`Loaded.failure`); nothing more is said when it is empty. */
  reason: string | null;
  /** Loads again (`Loaded.reload`). */
  onRetry: () => void;
  /** The look of the page around it (the text colour on a dark page). */
  className?: string;
}

export function LoadFailed({ reason, onRetry, className }: LoadFailedProps) {
  const l10n = useL10n();
  const texts = useAppTexts();
  const why = reason?.trim() ?? '';
  return (
    <div
      className={className === undefined ? 'kit-load-failed' : `kit-load-failed ${className}`}
      role="alert"
      data-testid="load-failed"
    >
      <p className="kit-load-failed-title text-display-medium">{l10n.loading_failed}</p>
      {why !== '' && why !== l10n.loading_failed && (
        <p className="kit-load-failed-reason text-display-small" data-testid="load-failed-reason">
          {why}
        </p>
      )}
      <PrimaryButton text={texts.retry} onPressed={onRetry} style={{ width: 160 }} testId="load-retry" />
    </div>
  );
}
