// ipify's answer: the device's public address.
import { DecodeError, type JsonObject } from '../../data/reader';

const IPV4 = /^(25[0-5]|2[0-4]\d|1\d\d|[1-9]?\d)(\.(25[0-5]|2[0-4]\d|1\d\d|[1-9]?\d)){3}$/;

/** ipify's "ip", which must be an IPv4 address in dotted form. */
export function readPublicIp(o: JsonObject): string {
  const ip = o.string('ip');
  if (!IPV4.test(ip)) throw new DecodeError(o.at('ip'), 'not an IPv4 address');
  return ip;
}
