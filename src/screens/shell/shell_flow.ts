// The splash page's gateway call apart from its view: the latest version the gateway announces.
import { config } from '../../config';

/**
 * The version request. The gateway client and its operations load with it, after the page is
 * drawn: the first screen does without them (the sign-in page needs them next).
 */
export async function latestVersion() {
  const [{ call }, { ops }] = await Promise.all([
    import('../../utils/api/gateway'),
    import('../../utils/api/operations'),
  ]);
  return call(ops.getLatestVersion, { gatewayBaseUrl: config.gatewayBaseUrl });
}
