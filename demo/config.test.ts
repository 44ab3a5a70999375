import net from 'node:net';

import { checkPortFree, readPort } from './config';

describe('readPort', () => {
  test.each([
    [[], {}, 8080],
    [[], { PORT: '9000' }, 9000],
    [['--port', '8182'], { PORT: '9000' }, 8182],
    [['--port=8182'], {}, 8182],
    [['--port=1', '--port', '2'], {}, 2],
    [['--port', '0'], {}, 0],
  ])('%j with %j is %d', (argv, env, port) => {
    expect(readPort(argv, env)).toBe(port);
  });

  test.each([
    [['--port'], {}, /--port must be a port number.*got ""/],
    [['--port', '--rebuild'], {}, /--port must be/],
    [['--port=80a'], {}, /--port.*"80a"/],
    [[], { PORT: '0x1FF5' }, /PORT must be a port number.*"0x1FF5"/],
    [[], { PORT: '65536' }, /PORT.*"65536"/],
    [[], { PORT: ' 8080' }, /PORT/],
  ])('%j with %j is refused', (argv, env, message) => {
    expect(() => readPort(argv, env)).toThrow(message);
  });
});

test('a busy port is named before anything is built', async () => {
  const busy = net.createServer();
  await new Promise<void>((resolve) => busy.listen(0, '127.0.0.1', resolve));
  const { port } = busy.address() as net.AddressInfo;
  try {
    await expect(checkPortFree(port)).rejects.toThrow(`Port ${port} is in use`);
  } finally {
    busy.close();
  }
  await expect(checkPortFree(port)).resolves.toBeUndefined();
});

/** A server listening on `host` at a free port, or null where the machine lacks that address. */
async function listeningOn(host: string): Promise<net.Server | null> {
  const server = net.createServer();
  return new Promise((resolve) => {
    server.once('error', () => resolve(null));
    server.listen(0, host, () => resolve(server));
  });
}

describe('checkPortFree on IPv6', () => {
  test.each(['::1', '::'])('sees a server on [%s]', async (host) => {
    const busy = await listeningOn(host);
    if (!busy) {
      console.warn(`no IPv6 loopback on this machine: the [${host}] case is skipped`);
      return;
    }
    const { port } = busy.address() as net.AddressInfo;
    try {
      await expect(checkPortFree(port)).rejects.toThrow(`Port ${port} is in use`);
    } finally {
      await new Promise((resolve) => busy.close(resolve));
    }
    await expect(checkPortFree(port)).resolves.toBeUndefined();
  });

  test('passes over a loopback address the machine does not have', async () => {
    // A documentation address: on no interface, so nothing can listen there.
    await expect(checkPortFree(1, ['2001:db8::1'])).resolves.toBeUndefined();
  });
});
