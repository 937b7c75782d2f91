// The gateway's ways of failing a screen's load, as the scripted gateway answers them: a
// refusal, no connection (the client's time-out record), a body that is not JSON, and a proxy's
// HTML error page. Not used by the app itself.
import type { HttpResponse } from '../utils/api/transport';
import { errorBody } from './scripted_gateway';

export const FAULTS: [string, () => HttpResponse | Promise<HttpResponse>][] = [
  ['a 500 refusal', () => errorBody(500, 'Internal failure.')],
  [
    'no answer',
    () => {
      throw new TypeError('Failed to fetch');
    },
  ],
  ['a 200 body that is not JSON', () => ({ status: 200, body: 'not json' })],
  ['an HTML 502 page', () => ({ status: 502, body: '<html><body><h1>502 Bad Gateway</h1></body></html>' })],
];
