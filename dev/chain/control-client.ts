// Typed calls to the chain stand-ins' test control ("/__test/"): seed an address's history,
// force one address's answers, read the request log. Seeding and address faults touch only
// the address named, so parallel tests never meet.
import type { AddressFault, ExplorerTransfer } from './explorer';
import type { TronDrop } from './tron_node';
import type { TronAddressFault, TronSeedTransaction } from './trongrid';

export type { AddressFault, ExplorerTransfer, TronAddressFault, TronDrop, TronSeedTransaction };

export interface PeerLogEntry {
  seq: number;
  method: string;
  path: string;
  headers: Record<string, string>;
  body: string;
}

async function post(url: string, body: unknown): Promise<unknown> {
  const res = await fetch(url, { method: 'POST', body: JSON.stringify(body) });
  const text = await res.text();
  if (res.status !== 200) throw new Error(`${url}: ${res.status} ${text}`);
  return JSON.parse(text);
}

export class ChainControl {
  /** `explorer`: the stand-in's origin (without "/api"); `tronGrid`: its origin. */
  constructor(
    readonly explorer: string,
    readonly tronGrid: string,
  ) {}

  /** Gives a BNB Smart Chain address exactly these transfers (coin and token), added to what it has. */
  async seedBsc(address: string, transfers: ExplorerTransfer[]): Promise<void> {
    await post(`${this.explorer}/__test/history`, { address, transfers });
  }

  /** Gives a Tron account these transactions; answers the ids of its whole history, in seeding order. */
  async seedTron(address: string, transactions: TronSeedTransaction[]): Promise<string[]> {
    const r = (await post(`${this.tronGrid}/__test/history`, { address, transactions })) as { ids: string[] };
    return r.ids;
  }

  /** Sets a Tron account's TRX (sun) and USDT (10^-6 units) on the TronGrid stand-in's node side. */
  async fundTron(address: string, sun: bigint, usdt: bigint): Promise<void> {
    await post(`${this.tronGrid}/__test/fund`, { address, sun: sun.toString(), usdt: usdt.toString() });
  }

  /** A Tron account's TRX (sun) and USDT (10^-6 units) on the node side. */
  async tronBalances(address: string): Promise<{ sun: bigint; usdt: bigint }> {
    const r = (await post(`${this.tronGrid}/__test/balances`, { address })) as { sun: string; usdt: string };
    return { sun: BigInt(r.sun), usdt: BigInt(r.usdt) };
  }

  async explorerFault(fault: AddressFault): Promise<void> {
    await post(`${this.explorer}/__test/address-fault`, fault);
  }

  async tronGridFault(fault: TronAddressFault): Promise<void> {
    await post(`${this.tronGrid}/__test/address-fault`, fault);
  }

  /** Has TronGrid's node side lose the answers of matching calls (see `TronDrop`). */
  async tronDropAnswer(drop: TronDrop): Promise<void> {
    await post(`${this.tronGrid}/__test/drop-answer`, drop);
  }

  async explorerRequests(): Promise<PeerLogEntry[]> {
    return (await (await fetch(`${this.explorer}/__test/requests`)).json()) as PeerLogEntry[];
  }

  async tronGridRequests(): Promise<PeerLogEntry[]> {
    return (await (await fetch(`${this.tronGrid}/__test/requests`)).json()) as PeerLogEntry[];
  }
}
