// Network reachability (the public IPv4 address is an operation of the gateway client).
import { Network } from '@capacitor/network';

export async function isOnline(): Promise<boolean> {
  try {
    const status = await Network.getStatus();
    return status.connected;
  } catch {
    return typeof navigator === 'undefined' ? true : navigator.onLine;
  }
}
