// The send page's calls: the balance of the coin chosen, and the order the authenticator code
// confirms (a withdrawal to an address on a chain, or a transfer to another user of the platform).
import { call, type Outcome, type ScreenContext } from '../../utils/api/gateway';
import type { TransferOrder, WithdrawalOrder } from '../../utils/api/gateway_orders';
import { ops } from '../../utils/api/operations';
import { balanceOf } from './wallet_logic';

/** The user's balance of `coinCode` and the account it sits in; null when the user holds none. */
export async function heldBalance(
  coinCode: string,
  context: ScreenContext,
): Promise<Outcome<{ balance: string; accountId: number } | null>> {
  const o = await call(ops.getUserTokenList, undefined, { context });
  return o.kind === 'ok' ? { kind: 'ok', data: balanceOf(o.data, coinCode) } : o;
}

/** What a send order carries, whichever way it goes. */
export type SendOrder =
  ({ method: 'blockchain' } & WithdrawalOrder) | ({ method: 'qivo_uid' } & TransferOrder);

/** Places the order; its answer is the order's status text. */
export function placeSendOrder(order: SendOrder, context: ScreenContext): Promise<Outcome<string>> {
  if (order.method === 'blockchain') {
    const { method: _, ...withdrawal } = order;
    return call(ops.createWithdrawal, withdrawal, { context });
  }
  const { method: _, ...transfer } = order;
  return call(ops.createTransfer, transfer, { context });
}
