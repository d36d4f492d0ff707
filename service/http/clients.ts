import { isIPv6 } from 'node:net';

/**
 * The key a client address is counted by. An IPv6 host is normally handed a whole /64, so counting
 * its single addresses would give one client billions of fresh budgets; an IPv4 address written in
 * IPv6 form is the IPv4 client it stands for.
 */
export function addressKey(ip: string | undefined): string {
  if (!ip) return '';
  const address = ip.replace(/%.*$/, '').toLowerCase();
  if (!isIPv6(address)) return address;
  const mapped = /^::ffff:(\d+\.\d+\.\d+\.\d+)$/.exec(address);
  if (mapped) return mapped[1];
  const [head, tail] = address.split('::');
  const groups = (text: string | undefined) => (text ? text.split(':') : []);
  const front = groups(head);
  const back = groups(tail);
  // a dotted IPv4 tail fills the last two groups
  const backLength = back.length + (back.at(-1)?.includes('.') ? 1 : 0);
  const full =
    tail === undefined ? front : [...front, ...Array(8 - front.length - backLength).fill('0'), ...back];
  return `${full
    .slice(0, 4)
    .map((group) => group.replace(/^0+(?=.)/, ''))
    .join(':')}::/64`;
}
