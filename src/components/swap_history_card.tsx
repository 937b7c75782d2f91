// One swap order in the swap history.
import { ColorConstants } from '../constant/color_constants';
import { useL10n } from '../gen_l10n/app_localizations';
import { onActivateKey } from './token_trx_card';
import '../widgets/kit.css';

export interface SwapHistoryCardProps {
  /** The order's status text as the service sends it. */
  statusText: string;
  /** The name of the swap pair. */
  entryName: string;
  /** The order time, already formatted. */
  dateTime: string;
  transactionId: number;
  onTap: () => void;
}

export function SwapHistoryCard({
  statusText,
  entryName,
  dateTime,
  transactionId,
  onTap,
}: SwapHistoryCardProps) {
  const l10n = useL10n();
  const caption = { color: ColorConstants.subTitleColor.withOpacity(0.7).css };
  return (
    <div
      className="kit-card"
      role="button"
      tabIndex={0}
      data-testid="swap-history-card"
      onClick={() => onTap()}
      onKeyDown={onActivateKey(onTap)}
    >
      <div className="text-headline-small" data-testid="swap-id">
        {String(transactionId)}
      </div>
      <div className="kit-card-divider" />
      <div className="text-headline-small">{entryName}</div>
      <div className="kit-card-pair">
        <span style={caption}>{l10n.transaction_date}</span>
        <span>{dateTime}</span>
      </div>
      <div className="kit-card-pair">
        <span style={caption}>{l10n.status}</span>
        <span>{statusText}</span>
      </div>
    </div>
  );
}
