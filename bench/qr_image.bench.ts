// The receive sheets' QR code: the SVG picture drawn from the module matrix, beside the library's
// raster picture (in a browser a canvas and a PNG encoding; here its PNG encoder).
import QRCode from 'qrcode';
import { bench, describe } from 'vitest';
import { qrSvgDataUrl } from '../src/utils/qr_image';

const address = '0x2f5c4a9e8d7b6c5a4f3e2d1c0b9a8f7e6d5c4b3a';

describe('QR code of an address, 200 pixels', () => {
  bench('SVG from the module matrix', () => {
    qrSvgDataUrl(address, 200);
  });
  bench('PNG data address from the library', async () => {
    await QRCode.toDataURL(address, { width: 200, margin: 1, errorCorrectionLevel: 'M' });
  });
});
