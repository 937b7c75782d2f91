// One token transaction in a history list: time, kind, status and the amount.
import type { KeyboardEvent } from 'react';
import { StatusTextColors } from '../constant/color_constants';
import { useL10n } from '../gen_l10n/app_localizations';
import { PackagedIcon } from '../widgets/icons';
import { thousandSeparator } from '../utils/money';
import '../widgets/kit.css';

export { thousandSeparator };

export interface TokenTrxCardProps {
  /** The localised kind, e.g. the `send`, `received` or `platform_contribution` text. */
  kindLabel: string;
  /** The localised status, the `pending` or `completed` text. */
  statusText: string;
  tokenName: string;
  /** The kind's icon picture. */
  iconAsset: string;
  /** The transaction time, already formatted. */
  dateTime: string;
  amount: number;
  onTap: () => void;
  /** A class of the owner's beside the card's own (its spacing in the owner's list). */
  className?: string;
}

export function onActivateKey(action: () => void) {
  return (e: KeyboardEvent) => {
    if (e.key === 'Enter' || e.key === ' ') {
      e.preventDefault();
      action();
    }
  };
}

export function TokenTrxCard({
  kindLabel,
  statusText,
  tokenName,
  iconAsset,
  dateTime,
  amount,
  onTap,
  className,
}: TokenTrxCardProps) {
  const l10n = useL10n();
  const statusColor = statusText === l10n.completed ? StatusTextColors.completed : StatusTextColors.pending;
  return (
    <div
      className={className === undefined ? 'kit-card' : `kit-card ${className}`}
      role="button"
      tabIndex={0}
      data-testid="token-trx-card"
      onClick={() => onTap()}
      onKeyDown={onActivateKey(onTap)}
    >
      <div className="text-display-small">{dateTime}</div>
      <div className="kit-card-row">
        <span className="kit-card-icon">
          <PackagedIcon path={iconAsset} size={25} />
        </span>
        <div>
          <div className="text-headline-small">{kindLabel}</div>
          <div className="text-display-small" data-testid="trx-status" style={{ color: statusColor.css }}>
            {statusText}
          </div>
        </div>
        <div className="kit-card-amount text-headline-small" data-testid="trx-amount">
          {`${thousandSeparator(amount)} ${tokenName}`}
        </div>
      </div>
    </div>
  );
}
