// The Unicode fonts that agreement documents embed when Helvetica cannot write a text: Noto Sans
// for Latin (Vietnamese included), Greek and Cyrillic, and Noto Sans JP, KR and Thai for their
// scripts. They are packaged assets, fetched only when a document needs one, once per process.
import notoSans from '@expo-google-fonts/noto-sans/400Regular/NotoSans_400Regular.ttf?url';
import notoSansJp from '@expo-google-fonts/noto-sans-jp/400Regular/NotoSansJP_400Regular.ttf?url';
import notoSansKr from '@expo-google-fonts/noto-sans-kr/400Regular/NotoSansKR_400Regular.ttf?url';
import notoSansThai from '@expo-google-fonts/noto-sans-thai/400Regular/NotoSansThai_400Regular.ttf?url';
import { log } from './logger';
import { providedImplementation } from './implementations';

export type PdfFontKey = 'latin' | 'japanese' | 'korean' | 'thai';

/** Gives the bytes of a font file (TrueType). */
export interface PdfFontSource {
  load(key: PdfFontKey): Promise<Uint8Array>;
}

const ASSET_URLS: Record<PdfFontKey, string> = {
  latin: notoSans,
  japanese: notoSansJp,
  korean: notoSansKr,
  thai: notoSansThai,
};

/** The packaged file a font key loads (for the budget figures). */
export function pdfFontAssetUrl(key: PdfFontKey): string {
  return ASSET_URLS[key];
}

function assetSource(fetchFn: typeof fetch = (input, init) => fetch(input, init)): PdfFontSource {
  const cache = new Map<PdfFontKey, Promise<Uint8Array>>();
  return {
    load(key) {
      let p = cache.get(key);
      if (p === undefined) {
        p = fetchFn(ASSET_URLS[key]).then(async (res) => {
          if (!res.ok) throw new Error(`font ${key}: status ${res.status}`);
          return new Uint8Array(await res.arrayBuffer());
        });
        // A failed fetch (offline) is tried again next time.
        p.catch((e: unknown) => {
          log.warn(`font ${key} did not load`, e);
          cache.delete(key);
        });
        cache.set(key, p);
      }
      return p;
    },
  };
}

const current: PdfFontSource = assetSource();

export function pdfFonts(): PdfFontSource {
  return providedImplementation<PdfFontSource>('pdfFonts') ?? current;
}
