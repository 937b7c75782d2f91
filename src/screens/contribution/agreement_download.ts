// Downloading a signed agreement into the device's download folder: a plain GET of its address
// (no gateway headers, no token), the body collected in full with progress, then published
// under its name. Only an `https:` address is fetched (loopback `http:` in development builds).
import { deviceFiles, singleFileName, type DeviceFiles } from '../../platform/device_files';
import { log } from '../../platform/logger';
import { checkAddress } from '../../platform/url_gate';

/** The file name of a contribution's agreement: its running number and "_agreement". */
export function agreementFileName(runningNumber: string): string {
  return `${singleFileName(runningNumber)}_agreement`;
}

export interface DownloadOptions {
  /** Bytes received so far and the total when the answer names it. */
  onProgress?: (received: number, total: number | null) => void;
  files?: DeviceFiles;
  fetchFn?: typeof fetch;
  allowLoopbackHttp?: boolean;
}

/** Downloads `url` as `fileName` + ".pdf"; fails (and leaves no file) on any error. */
export async function downloadAgreement(
  url: string,
  fileName: string,
  options: DownloadOptions = {},
): Promise<void> {
  const address = checkAddress(url, options.allowLoopbackHttp);
  const fetchFn = options.fetchFn ?? ((input, init) => fetch(input, init));
  const res = await fetchFn(address.toString(), { method: 'GET', credentials: 'omit' });
  if (!res.ok) throw new Error(`download: status ${res.status}`);
  const totalText = res.headers.get('content-length');
  const total = totalText !== null && /^\d+$/.test(totalText) ? Number(totalText) : null;
  const chunks: Uint8Array[] = [];
  let received = 0;
  const reader = res.body?.getReader();
  if (reader === undefined) {
    const whole = new Uint8Array(await res.arrayBuffer());
    chunks.push(whole);
    received = whole.length;
  } else {
    for (;;) {
      const { done, value } = await reader.read();
      if (done) break;
      chunks.push(value);
      received += value.length;
      if (total !== null && total > 0) log.info(`Downloading: ${Math.floor((received * 100) / total)}%`);
      options.onProgress?.(received, total);
    }
  }
  if (total !== null && received !== total) throw new Error(`download: ${received} of ${total} bytes`);
  const body = new Blob(chunks as BlobPart[], { type: res.headers.get('content-type') ?? 'application/pdf' });
  await (options.files ?? deviceFiles()).saveDownload(`${fileName}.pdf`, body);
  log.info('Download done');
}
