// "/kettrix/v1/": the finance account's readiness (the tab's figures are in ./finance, the
// scheme and placements in ./contribution).
import { ok, type Op } from '../op';

const P = '/kettrix/v1/';

export const kettrixOps: Op[] = [
  { method: 'GET', path: `${P}User/Ready`, auth: true, handle: () => ok({ isReady: true }) },
];
