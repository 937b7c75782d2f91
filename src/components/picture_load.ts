// Where a picture from the network stands: loading, loaded or failed. A new address starts again
// from loading (a row drawn again for another creator never shows the last one's state).
import { useState } from 'react';

export type PictureLoad = 'loading' | 'loaded' | 'failed';

export function usePictureLoad(url: string): {
  load: PictureLoad;
  onLoad: () => void;
  onError: () => void;
} {
  const [state, setState] = useState<{ url: string; load: PictureLoad }>({ url, load: 'loading' });
  return {
    load: state.url === url ? state.load : 'loading',
    onLoad: () => setState({ url, load: 'loaded' }),
    onError: () => setState({ url, load: 'failed' }),
  };
}
