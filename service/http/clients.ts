import { isIPv6 } from 'node:net';

/**
 * The key a client address is counted by. An IPv6 host is normally handed a whole /64, so counting
 * its single addresses would give one client billions of fresh budgets; an IPv4 address written in
 * IPv6 form is the IPv4 client it stands for.
 */
export function addressKey(ip: string | undefined): string {
  if (!ip) return '';
  // Equivalent mutants (`/%.*/`, `/%.$/`): an address holds no line break, and `isIPv6` accepts a zone
  // name, which never reaches the four groups the key keeps.
  const address = ip.replace(/%.*$/, '').toLowerCase();
  if (!isIPv6(address)) return address;
  // Equivalent mutant (the `$` dropped): nothing follows a valid mapped address.
  const mapped = /^::ffff:(\d+\.\d+\.\d+\.\d+)$/.exec(address);
  if (mapped) return mapped[1];
  return `${leadingGroups(address, 4)}::/64`;
}

/**
 * The network an IPv6 client's /64 belongs to, its /48: a site is often handed a /48 or a /56, so one
 * holder of many /64s is counted there as well. IPv4 clients (and IPv4 written as IPv6) have none.
 */
export function networkKey(ip: string | undefined): string | undefined {
  const key = addressKey(ip);
  if (!key.endsWith('::/64')) return undefined;
  return `${key.split(':').slice(0, 3).join(':')}::/48`;
}

/** The first `count` groups of an IPv6 address, written without leading zeros. */
function leadingGroups(address: string, count: number): string {
  const [head, tail] = address.split('::');
  const groups = (text: string | undefined) => (text ? text.split(':') : []);
  const front = groups(head);
  const back = groups(tail);
  // a dotted IPv4 tail fills the last two groups
  const backLength = back.length + (back.at(-1)?.includes('.') ? 1 : 0);
  const full =
    // Equivalent mutant (`tail === undefined` → `false`): a full address without `::` gets no padding
    // either way.
    tail === undefined ? front : [...front, ...Array(8 - front.length - backLength).fill('0'), ...back];
  return full
    .slice(0, count)
    .map((group) => group.replace(/^0+(?=.)/, ''))
    .join(':');
}
