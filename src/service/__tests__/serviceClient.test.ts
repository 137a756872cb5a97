/**
 * @jest-environment ./src/service/serviceTestEnvironment.js
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';

import AsyncStorage from '@react-native-async-storage/async-storage';

import { startServer, type RunningServer } from '../../testSupport/server';
import type { ServicePalette } from '../../contract/api';
import { chatSessionBody } from '../../contract/chatSessionBody';
import { createChatSession, generate, ServiceApi } from '../serviceApi';
import { NETWORK_FAILURE_MESSAGE, serviceClient, ServiceError } from '../serviceClient';
import { Storage } from '../storage';
import { removeUserSession, storeUserSession } from '../userSession';

// The limit covers hooks as well as tests, and beforeAll has to bring up a whole server within it.
jest.setTimeout(60_000);

// The relay below forwards through this global fetch, so the replacement has to be in place before
// its first request. The cast is needed because the global type does not declare `__nodeFetch`.
globalThis.fetch = (globalThis as unknown as { __nodeFetch: typeof fetch }).__nodeFetch;

/**
 * Node gives header names in lower case, which is why the tests look them up that way. `body` is
 * the full text, or '' when the request had none.
 */
interface Seen {
  method: string;
  url: string;
  headers: http.IncomingHttpHeaders;
  body: string;
}

/**
 * Stays unset if the server fails to start, hence the optional call in afterAll.
 */
let service: RunningServer;
// A loopback relay in front of the real service: it records each request as it arrived on the
// wire and passes it on. `fault`, when set, is answered instead, for the broken answers (a
// proxy's HTML page, an empty body) that the service itself never sends.
let seen: Seen[] = [];
/**
 * While this is set, requests are still recorded but do not reach the service.
 */
let fault: { status: number; body: string } | undefined;
const wire = http.createServer((request, response) => {
  let body = '';
  request.on('data', (chunk) => (body += chunk));
  // Waiting for the end of the request means an entry is recorded only with its whole body.
  request.on('end', async () => {
    const entry = {
      method: request.method ?? '',
      url: request.url ?? '',
      headers: request.headers,
      body,
    };
    // Recorded before any answer goes out, so a test that has awaited its call finds the entry
    // here, even when the answer is a fault.
    seen.push(entry);
    if (fault) {
      // The type says JSON whatever the body holds, so the client meets an HTML page or nothing at
      // all under a JSON label.
      response.writeHead(fault.status, { 'content-type': 'application/json' });
      response.end(fault.body);
      return;
    }
    // Host and content-length belong to the incoming connection, and fetch works out its own for
    // the new one. Headers with a list of values are dropped too, which leaves the plain string
    // pairs fetch accepts.
    const headers = Object.fromEntries(
      Object.entries(request.headers).filter(
        (pair): pair is [string, string] =>
          typeof pair[1] === 'string' && pair[0] !== 'host' && pair[0] !== 'content-length',
      ),
    );
    // `entry.url` is only a path with its query, so it is resolved against the service's address.
    // An empty body becomes undefined because fetch throws on a GET that carries one.
    const answer = await fetch(new URL(entry.url, service.url), {
      method: entry.method,
      headers,
      body: body === '' ? undefined : body,
    });
    // Only the status and content type are copied back. The text below is already decoded by
    // fetch, so passing on an encoding or length header could contradict it.
    response.writeHead(answer.status, {
      'content-type': answer.headers.get('content-type') ?? 'application/json',
    });
    response.end(await answer.text());
  });
});

beforeAll(async () => {
  service = await startServer({ WEB_DIR: '/nonexistent' });
  // Port 0 lets the system pick a free port. The number is known only once the relay listens, so
  // the client's address is set after this wait.
  await new Promise<void>((resolve) => wire.listen(0, '127.0.0.1', resolve));
  serviceClient.setBaseUrl(`http://127.0.0.1:${(wire.address() as AddressInfo).port}`);
});

afterAll(async () => {
  // The relay closes first, while the service it forwards to is still running.
  await new Promise((resolve) => wire.close(resolve));
  await service?.stop();
});

// Runs before the nested beforeEach further down, so each test starts with no records, no fault,
// no device id and no session.
beforeEach(async () => {
  seen = [];
  fault = undefined;
  await AsyncStorage.clear();
  await removeUserSession();
});

/** Calls whose answer is not the point: the service refuses a made-up session, for one. */
const attempt = (call: Promise<unknown>) => call.catch(() => undefined);

describe('identity headers', () => {
  it('sends the device id alone without a session, and nothing before the first run', async () => {
    // No device id is stored yet, so this call may be refused and only its headers matter. The
    // later call is not wrapped: a refusal there fails the test.
    await attempt(ServiceApi.getAllPalettes());
    await Storage.setUserDeviceId();
    await ServiceApi.getAllPalettes();
    const [before, after] = seen.map((s) => s.headers);
    expect(before['x-user-device-id']).toBeUndefined();
    expect(after['x-user-device-id']).toBe(await Storage.getUserDeviceId());
    for (const headers of [before, after]) {
      expect(headers.accept).toBe('application/json');
      expect(headers['content-type']).toBe('application/json');
      expect(headers['x-user-email']).toBeUndefined();
      expect(headers['x-user-token']).toBeUndefined();
    }
  });

  it('reads the session before every request', async () => {
    await storeUserSession('Ada', 'ada@example.com', 'tok', '');
    await attempt(ServiceApi.getAllPalettes());
    // Removing the session between two calls shows up any caching: headers kept from the first
    // request would send 'tok' again with the second.
    await removeUserSession();
    await attempt(ServiceApi.getAllPalettes());
    expect(seen[0].headers).toMatchObject({
      'x-user-email': 'ada@example.com',
      'x-user-token': 'tok',
    });
    expect(seen[1].headers['x-user-token']).toBeUndefined();
  });

  it('leaves out a header whose field is empty', async () => {
    // The empty email must lead to a missing header, not an empty one, and must not hold back the
    // token.
    await storeUserSession('Ada', '', 'tok', '');
    await attempt(ServiceApi.getAllPalettes());
    expect(seen[0].headers['x-user-email']).toBeUndefined();
    expect(seen[0].headers['x-user-token']).toBe('tok');
  });
});

describe('calls on the wire', () => {
  // A palette of the caller's own on the service, so calls on ids reach real rows.
  let palette: ServicePalette;
  // Goes through the relay like any other call, so each use adds an entry to `seen`.
  const palettes = async () => (await ServiceApi.getAllPalettes()).data;

  beforeEach(async () => {
    // These tests have no session, so the device id is the only identity the service gets.
    await Storage.setUserDeviceId();
    await ServiceApi.createPalette({
      name: 'Base',
      colors: [
        { name: null, hex: '#101010' },
        { name: null, hex: '#202020' },
      ],
    });
    // The palette just made is taken as the last of the list. The records are cleared afterwards,
    // so the create and list calls do not count towards a test's own requests.
    palette = (await palettes()).at(-1)!;
    seen = [];
  });

  // In order: case name, call, method, address, body, later check. Address and body are functions
  // because the table is built before any beforeEach has run, when `palette` is still unset.
  type Row = [
    string,
    () => Promise<unknown>,
    string,
    () => string,
    (() => unknown) | undefined,
    /** What the service holds afterwards, read back through the client. */
    (() => Promise<void>) | undefined,
  ];
  it.each<Row>([
    [
      'explore without arguments',
      () => ServiceApi.getExplorePalettes(),
      'GET',
      () => '/color_palettes/explore.json?page=1&query=',
      undefined,
      undefined,
    ],
    [
      'explore query as one value',
      () => ServiceApi.getExplorePalettes(2, 'a b&c=d'),
      'GET',
      () => '/color_palettes/explore.json?page=2&query=a%20b%26c%3Dd',
      undefined,
      undefined,
    ],
    [
      'create sends hex and a null name only',
      () => ServiceApi.createPalette({ name: 'S', colors: [{ name: null, hex: '#ABCDEF' }] }),
      'POST',
      () => '/color_palettes.json',
      () => ({ color_palette: { name: 'S', colors: [{ name: null, hex: '#ABCDEF' }] } }),
      async () => {
        const created = (await palettes()).at(-1);
        // The hex comes back in capitals, as it was sent.
        expect(created).toMatchObject({ name: 'S', colors: [{ name: null, hex: '#ABCDEF' }] });
      },
    ],
    [
      'update is a PUT with colours under "color"',
      () =>
        ServiceApi.patchPalette(palette.id, {
          name: 'S',
          id: palette.id,
          colors: [{ id: palette.colors[0].id, name: null, color: '#000000' }],
        }),
      'PUT',
      () => `/color_palettes/${palette.id}.json`,
      () => ({
        color_palette: {
          name: 'S',
          id: palette.id,
          colors: [{ id: palette.colors[0].id, name: null, color: '#000000' }],
        },
      }),
      async () => {
        const updated = (await palettes()).find((p) => p.id === palette.id);
        // The colour goes out under `color` and is read back under `hex`. Array lengths must match
        // here, so this also shows that the second colour, left out of the update, is gone.
        expect(updated).toMatchObject({ name: 'S', colors: [{ hex: '#000000' }] });
      },
    ],
    [
      'delete a colour',
      () => ServiceApi.deleteColorFromPalette(palette.id, palette.colors[1].id),
      'DELETE',
      () => `/color_palettes/${palette.id}/colors/${palette.colors[1].id}.json`,
      undefined,
      async () => {
        const left = (await palettes()).find((p) => p.id === palette.id);
        expect(left?.colors.map((c) => c.hex)).toEqual(['#101010']);
      },
    ],
    [
      'generate',
      () => generate([{ index: 1, color: '#111111' }], 5),
      'POST',
      () => '/color_palettes/generate',
      () => ({ locked_colors: [{ index: 1, color: '#111111' }], num_colors: 5 }),
      undefined,
    ],
    [
      'chat session',
      () => createChatSession(chatSessionBody('warm tones')),
      'POST',
      () => '/chat_sessions.json',
      () => ({
        chat_session: {
          chat_session_type: 'color_palette',
          messages_attributes: [{ message: 'warm tones', sender_type: 'user' }],
        },
      }),
      undefined,
    ],
  ])('%s', async (_case, call, method, url, body, held) => {
    await call();
    // Exactly one request per call: a retry or an extra lookup would fail here.
    expect(seen).toHaveLength(1);
    expect(seen[0]).toMatchObject({ method, url: url() });
    if (body === undefined) expect(seen[0].body).toBe('');
    else expect(JSON.parse(seen[0].body)).toEqual(body());
    // Comes last because reading back sends a request of its own, which would break the count
    // above.
    await held?.();
  });

  it('the service answers in the shapes the client reads', async () => {
    const [generated, chat] = [
      (await generate([{ index: 1, color: '#111111' }], 5)).data,
      (await createChatSession(chatSessionBody('warm tones'))).data,
    ];
    expect(generated.colors).toHaveLength(5);
    // Locked indexes count from zero: index 1 is the second of the five colours, and the locked
    // one is included in the five. Letter case is ignored.
    expect(generated.colors[1].hex.toLowerCase()).toBe('#111111');
    expect(chat.messages[0]).toMatchObject({ message: 'warm tones', sender_type: 'user' });
  });
});

describe('failures', () => {
  it.each([
    [
      'the service message when it sent one',
      422,
      '{"error":"Unprocessable","message":"Name is too long"}',
      'Name is too long',
    ],
    [
      'the status and call otherwise',
      502,
      '<html>bad gateway</html>',
      'Request failed with status 502 (GET color_palettes)',
    ],
    [
      'the status for an empty body',
      500,
      '',
      'Request failed with status 500 (GET color_palettes)',
    ],
  ])('carry %s', async (_case, status, body, message) => {
    // The relay now answers in place of the service. Only the first row holds JSON with a message;
    // the other two make the client build its text from the status, method and path.
    fault = { status, body };
    // Turning the rejection into a value lets both class and fields be checked. If the call
    // succeeded, its answer would fail the class check.
    const failure = await ServiceApi.getAllPalettes().catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(ServiceError);
    expect(failure).toMatchObject({ message, status });
  });

  it("carry the service's own message and status for a refused call", async () => {
    await Storage.setUserDeviceId();
    // No fault is set, so the refusal comes from the real service, which has no palette under so
    // high an id.
    const failure = await ServiceApi.deleteColorFromPalette(2_000_000, 1).catch(
      (error: unknown) => error,
    );
    expect(failure).toBeInstanceOf(ServiceError);
    expect(failure).toMatchObject({ message: 'Palette not found', status: 404 });
  });

  it('say "Network request failed" when nothing answers', async () => {
    // Kept so that the finally block can restore it; otherwise later calls would go to the dead
    // address even after a failed expectation.
    const base = serviceClient.baseAddress;
    serviceClient.setBaseUrl('http://127.0.0.1:9/');
    try {
      await expect(ServiceApi.getAllPalettes()).rejects.toThrow(NETWORK_FAILURE_MESSAGE);
    } finally {
      serviceClient.setBaseUrl(base);
    }
  });
});
