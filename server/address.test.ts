/*
 * Pins down, as tables of input and expected output, the keys that the request limits go by. A
 * socket address becomes a client key, and client keys feed the second table, so their format must
 * change together. The last table fixes which texts count as a single mailbox.
 */
import { describe, expect, it } from 'vitest';
import { clientKey, networkKey } from './address';
import { readsAsOneMailbox } from './mailer';

describe('client key', () => {
  it.each([
    ['203.0.113.7', '203.0.113.7'],
    ['::ffff:203.0.113.7', '203.0.113.7'],
    // One subscriber's IPv6 network counts as one client.
    ['2001:db8:aa:bb:1:2:3:4', '2001:db8:aa:bb::/64'],
    ['2001:db8:aa:bb::9', '2001:db8:aa:bb::/64'],
    ['2001:0db8::1', '2001:db8:0:0::/64'],
    ['::1', '0:0:0:0::/64'],
    ['fe80::1%eth0', 'fe80:0:0:0::/64'],
    ['64:ff9b::192.0.2.1', '64:ff9b:0:0::/64'],
    [undefined, 'unknown'],
  ])('%s counts as %s', (address, key) => {
    // '2001:0db8::1' has two groups before the gap and one after, so five zeros fill it; the first
    // four groups are 2001:db8:0:0.
    expect(clientKey(address)).toBe(key);
  });
});

describe('network key', () => {
  it.each([
    ['203.0.113.7', '203.0.113.0/24'],
    ['2001:db8:aa:bb::/64', '2001:db8:aa::/48'],
    ['unknown', 'unknown'],
  ])('%s belongs to %s', (client, network) => {
    expect(networkKey(client)).toBe(network);
  });
});

describe("the mailer's reading of an address", () => {
  it.each([
    ['lomvar@example.com', true],
    ['Lomvar <lomvar@example.com>', false],
    ['lomvar@example.com, other@example.com', false],
    ['friends: lomvar@example.com;', false],
    ['lomvar@example.com (home)', false],
  ])('%s is one mailbox: %s', (address, one) => {
    expect(readsAsOneMailbox(address)).toBe(one);
  });
});
