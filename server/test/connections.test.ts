/*
 * Checks how the HTTP server guards its connections: the limit worked out from the open-file
 * limit, the handling of accept errors, time-outs for slow clients, shedding at the limit and a
 * share per client address. The first two tests call the helpers directly. The others start the
 * app on a free loopback port and use real sockets, because they depend on when a connection is
 * opened, left idle or closed.
 */
import assert from 'node:assert/strict';
import http from 'node:http';
import net from 'node:net';
import { after, before, describe, test } from 'node:test';

import { limitConnections, maxConnectionsFor, openFileLimit } from '../src/http/connections';
import { startApp, testDatabases, type TestApp } from './support/app';

test('the connection limit leaves descriptors for the rest of the process', () => {
  // The soft limit, the first number, is the one that must be read: 1024 here, not 1048576.
  const limits = `Limit                     Soft Limit           Hard Limit           Units
Max open files            1024                 1048576              files
`;
  assert.equal(openFileLimit(limits), 1024);
  assert.equal(openFileLimit('Max open files  unlimited unlimited files'), undefined);
  // Open-file limit first, then the expected result for a configured 10,000. 1024 gives 819, about
  // four fifths; 256 gives 128, one half; 100 still gives 16; a very large limit or none leaves
  // the configured value.
  const cases: [number | undefined, number][] = [
    [1024, 819],
    [256, 128],
    [100, 16],
    [1_048_576, 10_000],
    [undefined, 10_000],
  ];
  for (const [fileLimit, expected] of cases) {
    assert.equal(maxConnectionsFor(fileLimit, 10_000), expected, String(fileLimit));
  }
});

test('an accept failure (EMFILE) is logged, not thrown', () => {
  const server = http.createServer();
  const logged: string[] = [];
  limitConnections(
    server,
    {
      maxConnections: 10,
      maxPerAddress: 0,
      requestTimeoutMs: 1000,
      headersTimeoutMs: 500,
      keepAliveTimeoutMs: 100,
    },
    { error: (_details, message) => void logged.push(message) },
  );
  const error = Object.assign(new Error('accept EMFILE'), { code: 'EMFILE' });
  // An 'error' event without a listener throws in Node, so getting past these lines shows that
  // limitConnections added one. The second event follows at once and adds no log line.
  server.emit('error', error);
  server.emit('error', error);
  assert.deepEqual(logged, ['could not accept a connection']);
  assert.equal(server.maxConnections, 10);
  assert.equal(server.headersTimeout, 500);
});

describe('slow and idle clients', () => {
  let service: TestApp;
  let port: number;
  before(async () => {
    service = await startApp(testDatabases[0], { requestTimeoutMs: 1500, maxConnections: 20 });
    await service.app.listen({ port: 0, host: '127.0.0.1' });
    port = (service.app.server.address() as net.AddressInfo).port;
  });
  after(() => service.close());

  /** Opens a socket, runs `send` on it, and gives how long the service kept it open. */
  function heldFor(send: (socket: net.Socket) => void): Promise<{ ms: number; answer: string }> {
    return new Promise((resolve) => {
      const started = Date.now();
      let answer = '';
      const socket = net.connect(port, '127.0.0.1', () => send(socket));
      socket.on('data', (chunk) => (answer += chunk.toString()));
      // A reset is ignored because 'close' follows it, and that is what settles the promise.
      socket.on('error', () => undefined);
      socket.on('close', () => resolve({ ms: Date.now() - started, answer }));
    });
  }

  test('a body sent a byte at a time is cut off at the request time-out', async () => {
    let timer: NodeJS.Timeout | undefined;
    const { ms, answer } = await heldFor((socket) => {
      socket.write(
        'POST /color_palettes.json HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\n' +
          'Content-Length: 100000\r\nX-User-Device-Id: 0b8a7c1e-2d3f-4a5b-9c6d-7e8f9a0b1c2d\r\n\r\n',
      );
      // One byte every 200 ms would need over five hours for 100,000 bytes, so the body cannot
      // complete before the time-out.
      timer = setInterval(() => socket.writable && socket.write('{'), 200);
    });
    clearInterval(timer);
    assert.ok(ms < 6000, `held ${ms} ms`);
    assert.match(answer, /^HTTP\/1\.1 408/);
  });

  test('a connection that never sends a request is closed', async () => {
    const { ms } = await heldFor(() => undefined);
    assert.ok(ms < 6000, `held ${ms} ms`);
  });

  test('the service answers beyond a flood of idle connections', async () => {
    // Twice the limit of 20. The sockets are destroyed before the request is made, so this shows
    // that places are given back after a flood.
    const idle = Array.from({ length: 40 }, () => net.connect(port, '127.0.0.1'));
    for (const socket of idle) socket.on('error', () => undefined);
    await new Promise((resolve) => setTimeout(resolve, 300));
    for (const socket of idle) socket.destroy();
    await new Promise((resolve) => setTimeout(resolve, 100));
    const response = await fetch(`http://127.0.0.1:${port}/health`);
    assert.equal(response.status, 200);
  });
});

describe('a flood of silent connections at the connection limit', () => {
  let service: TestApp;
  let port: number;
  before(async () => {
    // The default time-outs: without shedding, a silent socket holds its place for 10 s.
    service = await startApp(testDatabases[0], { maxConnections: 20 });
    await service.app.listen({ port: 0, host: '127.0.0.1' });
    port = (service.app.server.address() as net.AddressInfo).port;
  });
  after(() => service.close());

  test('is shed oldest first, so a new client is served; a request under way is left alone', async () => {
    // Waits until the socket is connected, which puts the next two in place before the silent
    // ones. They are then the oldest, so shedding purely by age would cut `busy` first.
    const connected = async (): Promise<net.Socket> => {
      const socket = net.connect(port, '127.0.0.1');
      socket.on('error', () => undefined);
      await new Promise((resolve) => socket.once('connect', resolve));
      return socket;
    };
    // A request whose body is still coming, and headers sent a byte at a time.
    const busy = await connected();
    busy.write(
      'POST /color_palettes.json HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\n' +
        'Content-Length: 1000\r\n\r\n{',
    );
    const dripping = await connected();
    // The header name is left unfinished, so the server has no complete headers here, unlike the
    // request above, which lacks only the rest of its body.
    dripping.write('GET /health HTTP/1.1\r\nHo');
    // 18 fill the limit with those two; 12 more are refused at it.
    const silent: net.Socket[] = [];
    let closed = 0;
    for (let i = 0; i < 30; i += 1) {
      const socket = net.connect(port, '127.0.0.1');
      socket.on('error', () => undefined);
      socket.on('close', () => (closed += 1));
      silent.push(socket);
    }
    try {
      const started = Date.now();
      let status = 0;
      while (status !== 200 && Date.now() - started < 8000) {
        // A refused or cut connection counts as status 0 and is tried again after 100 ms.
        status = await fetch(`http://127.0.0.1:${port}/health`).then(
          (response) => response.status,
          () => 0,
        );
        if (status !== 200) await new Promise((resolve) => setTimeout(resolve, 100));
      }
      assert.equal(status, 200);
      // Five seconds is well below the 10 s a silent socket may stay, so a place must have been
      // freed by shedding.
      assert.ok(Date.now() - started < 5000, `served after ${Date.now() - started} ms`);
      // 30 sockets less the 18 that fit leaves 12 refused; a thirteenth closing must have held a
      // place.
      assert.ok(closed > 12, `${closed} silent connections closed: more than those refused`);
      assert.ok(!busy.destroyed && !busy.readableEnded, 'the request under way was cut');
      const drippingEnded = await new Promise<boolean>((resolve) => {
        // An 'end' that has already fired would not fire again, hence the look before listening.
        if (dripping.readableEnded) return resolve(true);
        dripping.once('end', () => resolve(true));
        setTimeout(() => resolve(false), 1000);
      });
      assert.ok(drippingEnded, 'the headers sent a byte at a time were kept');
    } finally {
      for (const socket of [...silent, busy, dripping]) socket.destroy();
    }
  });
});

test('one client address holds its share of the connections; another address is still served', async () => {
  const service = await startApp(testDatabases[0], {
    maxConnections: 40,
    maxConnectionsPerAddress: 5,
  });
  await service.app.listen({ port: 0, host: '127.0.0.1' });
  const { port } = service.app.server.address() as net.AddressInfo;
  const flood: net.Socket[] = [];
  try {
    let closed = 0;
    // The flood reopens every socket that is closed, as fast as it can.
    const open = (): void => {
      // Counts all sockets opened so far, closed ones included, so the reopening stops at 200.
      if (flood.length >= 200) return;
      const socket = net.connect({ port, host: '127.0.0.1', localAddress: '127.0.0.1' });
      socket.on('error', () => undefined);
      socket.on('close', () => {
        closed += 1;
        open();
      });
      flood.push(socket);
    };
    for (let i = 0; i < 40; i += 1) open();
    await new Promise((resolve) => setTimeout(resolve, 200));
    const answers = await Promise.all(
      Array.from(
        { length: 10 },
        () =>
          new Promise<number>((resolve) => {
            // The second loopback address makes these requests come from another client, and
            // agent: false gives each its own connection.
            const request = http.get(
              { port, host: '127.0.0.1', localAddress: '127.0.0.2', path: '/health', agent: false },
              (response) => {
                response.resume();
                resolve(response.statusCode ?? 0);
              },
            );
            request.on('error', () => resolve(0));
          }),
      ),
    );
    assert.deepEqual(
      answers,
      answers.map(() => 200),
    );
    // Of the first 40 sockets only 5 may stay, so at least 35 are closed.
    assert.ok(closed >= 35, `${closed} of the flood's sockets were closed`);
  } finally {
    // The close listener goes first; otherwise destroying a socket could open the next one.
    for (const socket of flood) socket.removeAllListeners('close').destroy();
    await service.close();
  }
});
