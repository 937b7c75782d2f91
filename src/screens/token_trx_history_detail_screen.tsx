// Placeholder until the screen itself is built.
import { PlaceholderScreen } from './placeholder_screen';

export interface TokenTrxHistoryDetailScreenProps {
  trxType: string;
  trxTypeName: string;
  tokenName: string;
  trxId: string;
  trxMethod: string;
}

/**
 * Passes its five props on unchanged inside `args`; nothing is fetched or formatted here. A new
 * prop reaches the placeholder only if it is added to the destructuring and to `args` as well.
 */
export function TokenTrxHistoryDetailScreen({
  trxType,
  trxTypeName,
  tokenName,
  trxId,
  trxMethod,
}: TokenTrxHistoryDetailScreenProps) {
  return (
    <PlaceholderScreen
      name="TokenTrxHistoryDetailScreen"
      args={{ trxType, trxTypeName, tokenName, trxId, trxMethod }}
    />
  );
}
