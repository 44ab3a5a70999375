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
