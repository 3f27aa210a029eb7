import { createOriginResolver, type Machine } from '../src/origins';

const MACHINE: Machine = {
  addresses: () => ['127.0.0.1', '192.168.1.20', '10.0.0.5', '::1', 'fe80::1'],
  hostname: () => 'Congres-Laptop',
};

const resolver = (listenHost: string, publicUrl?: string) =>
  createOriginResolver({
    publicUrl,
    scheme: 'http',
    listenHost,
    port: () => 8787,
    machine: MACHINE,
  });

describe('the origin of the documents, from the Host header', () => {
  test.each([
    // On every interface: each of the machine's IPv4 addresses and names is its own origin.
    ['0.0.0.0', '192.168.1.20:8787', 'http://192.168.1.20:8787'],
    ['0.0.0.0', '10.0.0.5:8787', 'http://10.0.0.5:8787'],
    ['0.0.0.0', 'LOCALHOST:8787', 'http://localhost:8787'],
    ['0.0.0.0', 'congres-laptop:8787', 'http://congres-laptop:8787'],
    ['0.0.0.0', '[::1]:8787', 'http://127.0.0.1:8787'],
    ['::', '[::1]:8787', 'http://[::1]:8787'],
    ['::', '192.168.1.20:8787', 'http://192.168.1.20:8787'],
    // Anything else gets the listening address.
    ['0.0.0.0', '192.168.1.20:9999', 'http://127.0.0.1:8787'],
    ['0.0.0.0', '192.168.1.20', 'http://127.0.0.1:8787'],
    ['0.0.0.0', '192.168.1.21:8787', 'http://127.0.0.1:8787'],
    ['0.0.0.0', 'congres.example:8787', 'http://127.0.0.1:8787'],
    ['0.0.0.0', undefined, 'http://127.0.0.1:8787'],
    ['0.0.0.0', '', 'http://127.0.0.1:8787'],
    ['0.0.0.0', '192.168.1.20:8787"', 'http://127.0.0.1:8787'],
    // On loopback: only the loopback names.
    ['127.0.0.1', 'localhost:8787', 'http://localhost:8787'],
    ['127.0.0.1', '127.0.0.1:8787', 'http://127.0.0.1:8787'],
    ['127.0.0.1', '192.168.1.20:8787', 'http://127.0.0.1:8787'],
    ['127.0.0.1', 'congres-laptop:8787', 'http://127.0.0.1:8787'],
    // On one address of the network: it and the machine's name.
    ['192.168.1.20', '192.168.1.20:8787', 'http://192.168.1.20:8787'],
    ['192.168.1.20', 'congres-laptop:8787', 'http://congres-laptop:8787'],
    ['192.168.1.20', '10.0.0.5:8787', 'http://192.168.1.20:8787'],
  ])('listening on %s, Host %j gives %s', (listenHost, host, origin) => {
    expect(resolver(listenHost)(host)).toBe(origin);
  });

  test('a public URL is the one origin, whatever the Host', () => {
    const originFor = resolver('0.0.0.0', 'https://congres.example.org/app');
    for (const host of ['192.168.1.20:8787', 'localhost:8787', 'a.example', undefined])
      expect(originFor(host)).toBe('https://congres.example.org/app');
  });

  test('a name of the default port is written without it', () => {
    const originFor = createOriginResolver({
      publicUrl: undefined,
      scheme: 'https',
      listenHost: '0.0.0.0',
      port: () => 443,
      machine: MACHINE,
    });
    expect(originFor('192.168.1.20')).toBe('https://192.168.1.20');
    expect(originFor('192.168.1.20:443')).toBe('https://192.168.1.20:443');
    expect(originFor('192.168.1.20:80')).toBe('https://127.0.0.1:443');
  });

  test('an address the machine takes while running is read again, at most every 10 s', () => {
    let now = 1_000_000;
    const clock = jest.spyOn(Date, 'now').mockImplementation(() => now);
    try {
      const addresses = ['192.168.1.20'];
      const originFor = createOriginResolver({
        publicUrl: undefined,
        scheme: 'http',
        listenHost: '0.0.0.0',
        port: () => 8787,
        machine: { addresses: () => addresses, hostname: () => 'laptop' },
      });
      addresses.push('172.16.0.9');
      expect(originFor('172.16.0.9:8787')).toBe('http://127.0.0.1:8787');
      now += 10_001;
      expect(originFor('172.16.0.9:8787')).toBe('http://172.16.0.9:8787');
    } finally {
      clock.mockRestore();
    }
  });
});
