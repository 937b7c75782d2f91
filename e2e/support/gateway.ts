// Typed calls to the gateway stand-in's test control interface ("/__test/"). Each test makes
// its own account with `createAccount()` so that parallel tests never share one; `reset()` and
// global faults (no `email`) belong to the specs under e2e/serial/ only.
import { GatewayControl } from '../../dev/gateway/control-client';
import { GATEWAY_URL } from '../ports';

export {
  DEMO_ACCOUNT,
  GatewayControl,
  type AccountOptions,
  type AccountState,
  type FaultOptions,
  type KycState,
  type LoggedRequest,
  type TestAccount,
} from '../../dev/gateway/control-client';

export const gateway = new GatewayControl(GATEWAY_URL);

export const createAccount = gateway.createAccount.bind(gateway);
export const accountState = gateway.accountState.bind(gateway);
export const setKyc = gateway.setKyc.bind(gateway);
export const mailedCode = gateway.mailedCode.bind(gateway);
export const waitForMailedCode = gateway.waitForMailedCode.bind(gateway);
export const gaCode = gateway.gaCode.bind(gateway);
export const expireToken = gateway.expireToken.bind(gateway);
export const refusePublicKey = gateway.refusePublicKey.bind(gateway);
export const addTransactions = gateway.addTransactions.bind(gateway);
export const setFault = gateway.setFault.bind(gateway);
export const clearFaults = gateway.clearFaults.bind(gateway);
export const requests = gateway.requests.bind(gateway);
export const reset = gateway.reset.bind(gateway);
export const setScheme = gateway.setScheme.bind(gateway);
export const agreements = gateway.agreements.bind(gateway);
export const setFiatReady = gateway.setFiatReady.bind(gateway);
export const setFiatExpiry = gateway.setFiatExpiry.bind(gateway);
