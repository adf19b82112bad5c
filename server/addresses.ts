// The host names a picture address may carry: those that reach this stand-in's own listening
// socket. An address that names this machine some other way (an interface it does not listen
// on, IPv6 while it listens on IPv4 alone, https that it never speaks) would be a dead picture.
import { hostname, networkInterfaces } from 'node:os';

/** An Android emulator (and Genymotion's) reaches the host's loopback by these. */
const EMULATOR_HOSTS = ['10.0.2.2', '10.0.3.2'];

type Interfaces = ReturnType<typeof networkInterfaces>;

/** Every host name that reaches a socket listening on `listenHost` of this machine, lower case. */
export function servedHosts(listenHost: string, interfaces: Interfaces = networkInterfaces(), machine: string = hostname()): Set<string> {
  const host = listenHost.replace(/^\[|\]$/g, '').toLowerCase();
  const loopback4 = ['127.0.0.1', 'localhost', ...EMULATOR_HOSTS];
  const own = (ipv6: boolean) =>
    Object.values(interfaces)
      .flat()
      .flatMap((i) => (i && (ipv6 || i.family === 'IPv4') ? [i.address.toLowerCase()] : []));
  if (host === '0.0.0.0') return new Set([...loopback4, machine.toLowerCase(), ...own(false)]);
  // The IPv6 wildcard takes IPv4 as well, as Node opens it.
  if (host === '::' || host === '') return new Set([...loopback4, '::1', machine.toLowerCase(), ...own(true)]);
  if (host === '127.0.0.1' || host === 'localhost') return new Set(loopback4);
  if (host === '::1') return new Set(['::1', 'localhost']);
  return new Set([host]);
}
