/**
 * @jest-environment ./src/service/serviceTestEnvironment.js
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';

import AsyncStorage from '@react-native-async-storage/async-storage';

import { chatSessionBody, createChatSession, generate, ServiceApi } from '../serviceApi';
import { NETWORK_FAILURE_MESSAGE, serviceClient, ServiceError } from '../serviceClient';
import { Storage } from '../storage';
import { removeUserSession, storeUserSession } from '../userSession';

globalThis.fetch = (globalThis as unknown as { __nodeFetch: typeof fetch }).__nodeFetch;

interface Seen {
  method: string;
  url: string;
  headers: http.IncomingHttpHeaders;
  body: string;
}

// A loopback server that records each request as it arrived on the wire and answers as told.
let seen: Seen[] = [];
let answer: { status: number; body: string } = { status: 200, body: '{}' };
const wire = http.createServer((request, response) => {
  let body = '';
  request.on('data', (chunk) => (body += chunk));
  request.on('end', () => {
    seen.push({
      method: request.method ?? '',
      url: request.url ?? '',
      headers: request.headers,
      body,
    });
    response.writeHead(answer.status, { 'content-type': 'application/json' });
    response.end(answer.body);
  });
});

beforeAll(async () => {
  await new Promise<void>((resolve) => wire.listen(0, '127.0.0.1', resolve));
  serviceClient.setBaseUrl(`http://127.0.0.1:${(wire.address() as AddressInfo).port}`);
});

afterAll(async () => {
  await new Promise((resolve) => wire.close(resolve));
});

beforeEach(async () => {
  seen = [];
  answer = { status: 200, body: '{}' };
  await AsyncStorage.clear();
  await removeUserSession();
});

describe('identity headers', () => {
  it('sends the device id alone without a session, and nothing before the first run', async () => {
    await ServiceApi.getAllPalettes();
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
    await ServiceApi.getAllPalettes();
    await removeUserSession();
    await ServiceApi.getAllPalettes();
    expect(seen[0].headers).toMatchObject({
      'x-user-email': 'ada@example.com',
      'x-user-token': 'tok',
    });
    expect(seen[1].headers['x-user-token']).toBeUndefined();
  });

  it('leaves out a header whose field is empty', async () => {
    await storeUserSession('Ada', '', 'tok', '');
    await ServiceApi.getAllPalettes();
    expect(seen[0].headers['x-user-email']).toBeUndefined();
    expect(seen[0].headers['x-user-token']).toBe('tok');
  });
});

describe('calls on the wire', () => {
  it.each<[string, () => Promise<unknown>, string, string, unknown]>([
    [
      'explore without arguments',
      () => ServiceApi.getExplorePalettes(),
      'GET',
      '/color_palettes/explore.json?page=1&query=',
      undefined,
    ],
    [
      'explore query as one value',
      () => ServiceApi.getExplorePalettes(2, 'a b&c=d'),
      'GET',
      '/color_palettes/explore.json?page=2&query=a%20b%26c%3Dd',
      undefined,
    ],
    [
      'create sends hex and a null name only',
      () => ServiceApi.createPalette({ name: 'S', colors: [{ name: null, hex: '#ABCDEF' }] }),
      'POST',
      '/color_palettes.json',
      { color_palette: { name: 'S', colors: [{ name: null, hex: '#ABCDEF' }] } },
    ],
    [
      'update is a PUT with colours under "color"',
      () =>
        ServiceApi.patchPalette(7, {
          name: 'S',
          id: 7,
          colors: [{ id: 1, name: null, color: '#000000' }],
        }),
      'PUT',
      '/color_palettes/7.json',
      { color_palette: { name: 'S', id: 7, colors: [{ id: 1, name: null, color: '#000000' }] } },
    ],
    [
      'delete a colour',
      () => ServiceApi.deleteColorFromPalette(7, 3),
      'DELETE',
      '/color_palettes/7/colors/3.json',
      undefined,
    ],
    [
      'generate',
      () => generate([{ index: 1, color: '#111111' }], 5),
      'POST',
      '/color_palettes/generate',
      { locked_colors: [{ index: 1, color: '#111111' }], num_colors: 5 },
    ],
    [
      'chat session',
      () => createChatSession(chatSessionBody('warm tones')),
      'POST',
      '/chat_sessions.json',
      {
        chat_session: {
          chat_session_type: 'color_palette',
          messages_attributes: [{ message: 'warm tones', sender_type: 'user' }],
        },
      },
    ],
  ])('%s', async (_case, call, method, url, body) => {
    await call();
    expect(seen).toHaveLength(1);
    expect(seen[0]).toMatchObject({ method, url });
    if (body === undefined) expect(seen[0].body).toBe('');
    else expect(JSON.parse(seen[0].body)).toEqual(body);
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
    answer = { status, body };
    const failure = await ServiceApi.getAllPalettes().catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(ServiceError);
    expect(failure).toMatchObject({ message, status });
  });

  it('say "Network request failed" when nothing answers', async () => {
    const base = serviceClient.baseAddress;
    serviceClient.setBaseUrl('http://127.0.0.1:9/');
    try {
      await expect(ServiceApi.getAllPalettes()).rejects.toThrow(NETWORK_FAILURE_MESSAGE);
    } finally {
      serviceClient.setBaseUrl(base);
    }
  });
});
