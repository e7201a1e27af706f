/*
 * Pins the key under which limits count an address: IPv4 stays whole, even when mapped into IPv6,
 * while IPv6 is cut to its first four groups, with gaps filled and leading zeros dropped.
 */
import { limitedAddress } from '../auth';

test.each([
  ['IPv4 as it is', '203.0.113.9', '203.0.113.9'],
  ['IPv4 mapped into IPv6 as IPv4', '::ffff:203.0.113.9', '203.0.113.9'],
  ['IPv6 by its /64', '2001:db8:aa:bb:1:2:3:4', '2001:db8:aa:bb::/64'],
  ['IPv6 with a gap, by its /64', '2001:db8::7', '2001:db8:0:0::/64'],
  ['IPv6 loopback', '::1', '0:0:0:0::/64'],
  ['IPv6 with leading zeros', '2001:0db8:00aa:0000::1', '2001:db8:aa:0::/64'],
])('limits count %s', (_case, ip, counted) => {
  expect(limitedAddress(ip)).toBe(counted);
});

test('two addresses of one IPv6 /64 share one limit', () => {
  expect(limitedAddress('2001:db8:1:2::a')).toBe(limitedAddress('2001:db8:1:2:ffff::b'));
});
