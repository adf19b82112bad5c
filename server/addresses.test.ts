/**
 * @jest-environment node
 */
import { servedHosts } from './addresses';

// A machine with a LAN card (IPv4 and IPv6) beside its loopback.
const IFACES = {
  lo: [
    { address: '127.0.0.1', family: 'IPv4', internal: true },
    { address: '::1', family: 'IPv6', internal: true },
  ],
  eth0: [
    { address: '192.168.1.20', family: 'IPv4', internal: false },
    { address: 'fe80::1234', family: 'IPv6', internal: false },
  ],
} as any;

// The interface list and the machine name are passed in, so the results don't depend on the
// computer that runs the tests. Each row gives the listening host, a label for the title, the host
// looked up and whether it must be in the set.
describe('a picture address names this stand-in only by a host that reaches its listening socket', () => {
  test.each([
    ['127.0.0.1', 'the loopback address', '127.0.0.1', true],
    ['127.0.0.1', 'localhost', 'localhost', true],
    ['127.0.0.1', "an emulator's name for the host", '10.0.2.2', true],
    ['127.0.0.1', 'its LAN address', '192.168.1.20', false],
    ['127.0.0.1', 'IPv6 loopback', '::1', false],
    ['127.0.0.1', "the machine's name", 'lolo-pc', false],
    ['0.0.0.0', 'its LAN address', '192.168.1.20', true],
    ['0.0.0.0', "an emulator's name for the host", '10.0.2.2', true],
    ['0.0.0.0', "the machine's name", 'lolo-pc', true],
    ['0.0.0.0', 'IPv6 loopback', '::1', false],
    ['0.0.0.0', 'its IPv6 address', 'fe80::1234', false],
    ['::', 'IPv6 loopback', '::1', true],
    ['::', 'its IPv6 address', 'fe80::1234', true],
    ['::', 'its LAN address', '192.168.1.20', true],
    ['[::1]', 'IPv6 loopback', '::1', true],
    ['::1', 'the IPv4 loopback', '127.0.0.1', false],
    ['192.168.1.20', 'that address', '192.168.1.20', true],
    ['192.168.1.20', 'the loopback address', '127.0.0.1', false],
    ['0.0.0.0', 'an outside host', 'evil.example', false],
  ])('listening on %s, %s (%s): %s', (listen, _what, host, served) => {
    // Lolo-PC is given in mixed case while the rows ask for lolo-pc, so this also holds
    // servedHosts to lower case.
    expect(servedHosts(listen, IFACES, 'Lolo-PC').has(host)).toBe(served);
  });
});
