// Where the gateway's picture addresses point: the media-storage stand-in of this run.

let base = 'http://127.0.0.1:4015';

/** Points picture addresses at the media storage started for this run. */
export function setMediaBase(url: string): void {
  base = url.replace(/\/+$/, '');
}

/** The media storage's base address. */
export function mediaBase(): string {
  return base;
}

/** A coin's icon on the media storage. */
export function coinIconUrl(coinCode: string): string {
  return `${base}/coins/${encodeURIComponent(coinCode)}.svg`;
}
