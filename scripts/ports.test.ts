import { createServer, type Server } from 'node:net';

import { badPortMessage, busyPortMessage, isPortFree, portFrom } from './ports';

describe('the ports npm start reads', () => {
  // Blank text falls back to 8787, while text that is no port gives null. 65536 is one past the
  // highest port, and ' 8805 ' passes because the digits are matched after trimming.
  it.each([
    [undefined, 8787],
    ['', 8787],
    ['8805', 8805],
    [' 8805 ', 8805],
    ['0', null],
    ['65536', null],
    ['80.5', null],
    ['8805abc', null],
    ['-1', null],
  ])('API_PORT=%p gives %p', (value, port) => {
    expect(portFrom(value, 8787)).toBe(port);
  });

  it('names a wrong value and the default', () => {
    expect(badPortMessage('WEB_PORT', 'abc', 8081)).toBe(
      'WEB_PORT=abc is not a port: give a whole number from 1 to 65535, or leave it unset for 8081.',
    );
  });
});

describe('a port already taken', () => {
  let holder: Server;
  let taken: number;
  beforeAll(async () => {
    holder = createServer();
    // Port 0 lets the system pick a free port, so the number is known only once listening has
    // begun.
    await new Promise<void>((resolve) => holder.listen(0, '127.0.0.1', resolve));
    taken = (holder.address() as { port: number }).port;
  });
  afterAll(() => new Promise<void>((resolve) => holder.close(() => resolve())));

  it('is found taken though only one loopback address holds it, and free once released', async () => {
    expect(await isPortFree(taken)).toBe(false);
    const spare = createServer();
    await new Promise<void>((resolve) => spare.listen(0, '127.0.0.1', resolve));
    const port = (spare.address() as { port: number }).port;
    await new Promise<void>((resolve) => spare.close(() => resolve()));
    expect(await isPortFree(port)).toBe(true);
  });

  it.each([
    [
      'API_PORT',
      'Port 8805 (the stand-in service, API_PORT) is already in use by another program.\n' +
        'Stop that program, or choose another port, for example: API_PORT=8815 WEB_PORT=8095 npm start',
    ],
    [
      'WEB_PORT',
      'Port 8805 (the web preview, WEB_PORT) is already in use by another program.\n' +
        'Stop that program, or choose another port, for example: API_PORT=8095 WEB_PORT=8815 npm start',
    ],
  ] as const)('says which port %s is taken and how to choose another', (name, message) => {
    // The suggestion adds 10 to the busy port, 8805 to 8815, and leaves the other at 8095.
    const busy = { name, what: name === 'API_PORT' ? 'the stand-in service' : 'the web preview', port: 8805 };
    const other = { name: name === 'API_PORT' ? ('WEB_PORT' as const) : ('API_PORT' as const), what: '', port: 8095 };
    expect(busyPortMessage(busy, other)).toBe(message);
  });
});
