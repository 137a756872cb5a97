/*
 * Runs the AI service against a local HTTP server and checks when the model's answer is used and
 * when the built-in engine answers instead. Each test sets the shared `reply`, calls the service,
 * then looks at the result, at `seen` for what reached the server and at `warnings` for logged
 * fallbacks. These are module-level variables reset before each test, so the tests must run one
 * after another. The service is created once, after the server is listening, because its address
 * holds the port.
 */
import assert from 'node:assert/strict';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { after, before, beforeEach, describe, test } from 'node:test';

import type { LlmSettings } from '../../src/ai/llm';
import { loadLlmSettings } from '../../src/config';
import { AiService } from '../../src/ai/service';
import { parseAnswerPalette } from '../../src/ai/format';

/**
 * A small OpenAI-compatible chat-completions server on loopback. Each test sets what it answers:
 * a JSON object for the model's message content, a raw body, a status, or a delay.
 */
interface FakeReply {
  /**
   * Left out, the message has no content key at all, since JSON.stringify drops undefined values.
   */
  content?: unknown;
  /**
   * Takes the place of the whole response body, so `content` is ignored when this is set.
   */
  raw?: string;
  status?: number;
  delayMs?: number;
}

/**
 * Read when the answer is sent, not when the request arrives, so a test must set it before calling
 * the service.
 */
let reply: FakeReply = {};
/**
 * Requests are recorded before the path is checked, so even a call to a wrong URL counts here.
 */
const seen: {
  authorization?: string;
  body: { model?: string; messages?: { content: string }[] };
}[] = [];
const server = http.createServer((request, response) => {
  let body = '';
  request.on('data', (chunk: Buffer) => (body += chunk.toString()));
  request.on('end', () => {
    seen.push({ authorization: request.headers.authorization, body: JSON.parse(body) });
    const send = (): void => {
      if (request.url !== '/v1/chat/completions') {
        response.writeHead(404).end('{}');
        return;
      }
      // The content is encoded twice because a chat completion carries the model's answer as a
      // string: the inner call makes that string, the outer one the body around it.
      const text =
        reply.raw ??
        JSON.stringify({
          choices: [{ message: { role: 'assistant', content: JSON.stringify(reply.content) } }],
        });
      response.writeHead(reply.status ?? 200, { 'content-type': 'application/json' }).end(text);
    };
    // The request is already in `seen` by now; a delay holds back only the answer.
    if (reply.delayMs) setTimeout(send, reply.delayMs);
    else send();
  });
});

const warnings: { details: object; message: string }[] = [];
/**
 * The service gets just this one log method, and what it passes is kept for the tests to count and
 * search.
 */
const log = { warn: (details: object, message: string) => warnings.push({ details, message }) };
let settings: LlmSettings;
let ai: AiService;

before(async () => {
  // Port 0 lets the system pick a free port, which is known only once listening has begun, so the
  // address is read after this wait.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  const loaded = loadLlmSettings({
    AI_BASE_URL: `http://127.0.0.1:${port}/v1`,
    AI_MODEL: 'fake-model',
    AI_API_KEY: 'sk-test-secret',
  });
  // Also narrows the type: the loader returns undefined when no model is set up.
  assert.ok(loaded);
  // 300 ms is well under the 1000 ms delay of the "no answer in time" case, so that case times out
  // without slowing the run much.
  settings = { ...loaded, timeoutMs: 300 };
  ai = await AiService.create(settings, log);
});
// The close callback comes once open connections have ended, so the hook waits for them.
after(() => new Promise<void>((resolve) => server.close(() => resolve())));
beforeEach(() => {
  reply = {};
  // Emptied in place, because `log` and the server's handler keep using these same arrays.
  warnings.length = 0;
  seen.length = 0;
});

/**
 * Gives n valid colours with recognisable names: `Tone 0` is #00A0B0 and `Tone 6` is #06A0B0. The
 * remainder keeps the digit single, so the code stays six digits long, but codes would repeat from
 * the eleventh colour on.
 */
const colours = (n: number) =>
  Array.from({ length: n }, (_, i) => ({ name: `Tone ${i}`, hex: `#0${i % 10}A0B0` }));

describe('settings', () => {
  test('no model without both address and model name; a bad address stops the start', () => {
    // With nothing set, or only one of the two values, the loader returns undefined rather than
    // throwing, so running without a model is a normal setup.
    assert.equal(loadLlmSettings({}), undefined);
    assert.equal(loadLlmSettings({ AI_BASE_URL: 'http://127.0.0.1:1/v1' }), undefined);
    assert.equal(loadLlmSettings({ AI_MODEL: 'm' }), undefined);
    assert.throws(
      () => loadLlmSettings({ AI_BASE_URL: 'not a url', AI_MODEL: 'm' }),
      /AI_BASE_URL/,
    );
    // This address parses as a URL, unlike the one above, so it reaches the check on the scheme.
    assert.throws(() => loadLlmSettings({ AI_BASE_URL: 'ftp://x/', AI_MODEL: 'm' }), /http/);
  });
});

describe('valid model answers are used', () => {
  test('suggestions come from the model, with the key sent as a bearer token', async () => {
    reply = { content: { colors: colours(7) } };
    const result = await ai.suggest('sea breeze');
    // The `Tone` names come from the fake server alone, so finding them in the same order shows
    // the model's answer was used.
    assert.deepEqual(
      result.map((c) => c.name),
      colours(7).map((c) => c.name),
    );
    assert.equal(seen[0].authorization, 'Bearer sk-test-secret');
    assert.equal(seen[0].body.model, 'fake-model');
    // The user's words must be in the last message sent. The empty default makes a missing message
    // fail the match instead of throwing a TypeError.
    assert.match(seen[0].body.messages?.at(-1)?.content ?? '', /sea breeze/);
    // Fallbacks are logged, so an empty list shows the engine did not step in.
    assert.equal(warnings.length, 0);
  });

  test('generate puts the locked colours back exactly as sent', async () => {
    // The fake model puts #02A0B0 at index 2, where the lock is, so the service has to write the
    // locked colour over it.
    reply = { content: { colors: colours(4) } };
    const result = await ai.generate([{ index: 2, color: '#aBcDeF' }], 4);
    assert.equal(result.length, 4);
    // Compared in mixed case, so changing the case of a lock would fail here.
    assert.equal(result[2].hex, '#aBcDeF');
    assert.equal(warnings.length, 0);
  });

  test('a chat answer is put into the fenced palette form', async () => {
    reply = { content: { reply: 'A sunny palette.', palette_name: 'Sunny', colors: colours(5) } };
    const text = await ai.chat([{ sender: 'user', text: 'sunny palette' }]);
    assert.ok(text.startsWith('A sunny palette.\n```color_palette\nPalette: Sunny\n'));
    // Reading the text back with the parser checks that the block can be understood again, not
    // just that it starts correctly.
    assert.equal(parseAnswerPalette(text)?.colors.length, 5);
  });
});

describe('answers that keep the palette never go to the model', () => {
  // One question about something other than colour and one message of unknown words, both sent
  // after a palette was already given.
  for (const text of ['what font goes with this?', 'zqxv wubble']) {
    test(`"${text}"`, async () => {
      // A full valid palette is ready, so a wrongly made call would show up in the answer as well
      // as in `seen`.
      reply = { content: { reply: 'A palette.', palette_name: 'P', colors: colours(5) } };
      const answer = await ai.chat([
        { sender: 'user', text: 'ocean palette' },
        { sender: 'assistant', text: 'Here.\n```color_palette\nPalette: O\nSea #0077BE\n```' },
        { sender: 'user', text },
      ]);
      assert.equal(parseAnswerPalette(answer), undefined, answer);
      assert.equal(seen.length, 0);
    });
  }
});

describe('the engine answers when the model fails', () => {
  // Each case spoils one thing. The error status and the late answer carry seven valid colours, so
  // only the status or the delay can cause the fallback.
  const failures: [string, FakeReply][] = [
    [
      'a colour that is not #RRGGBB',
      { content: { colors: [...colours(6), { name: 'Bad', hex: 'blue' }] } },
    ],
    ['too few colours', { content: { colors: colours(2) } }],
    ['no colours at all', { content: { answer: 'hello' } }],
    [
      'content that is not JSON',
      { raw: JSON.stringify({ choices: [{ message: { content: 'sure! #FF0000' } }] }) },
    ],
    ['a body that is not JSON', { raw: '<html>oops</html>' }],
    ['an error status', { status: 500, content: { colors: colours(7) } }],
    ['no answer in time', { delayMs: 1000, content: { colors: colours(7) } }],
  ];
  for (const [label, fake] of failures) {
    test(`suggestions after ${label}`, async () => {
      reply = fake;
      const result = await ai.suggest('ocean');
      // The "too few" case sends two colours, which is below this range.
      assert.ok(result.length >= 6 && result.length <= 12);
      // The name check catches a repair that gives the bad colour a valid code and keeps the rest
      // of the model's answer.
      assert.ok(result.every((c) => /^#[0-9A-F]{6}$/.test(c.hex) && c.name !== 'Bad'));
      assert.equal(warnings.length, 1, 'the fallback is logged once');
      // The whole log entry is searched, so the key may appear neither in the message nor in the
      // details.
      assert.doesNotMatch(JSON.stringify(warnings), /sk-test-secret/);
    });
  }

  test('generate with the wrong count falls back and keeps the locks', async () => {
    // Three colours come back where five are asked. The lock must hold on the engine's path too,
    // again with its case kept.
    reply = { content: { colors: colours(3) } };
    const result = await ai.generate([{ index: 0, color: '#FfFfFf' }], 5);
    assert.equal(result.length, 5);
    assert.equal(result[0].hex, '#FfFfFf');
    assert.equal(warnings.length, 1);
  });

  test('palettes from a colour missing the base fall back to the engine', async () => {
    reply = {
      content: {
        palettes: Array.from({ length: 6 }, (_, i) => ({ name: `P${i}`, colors: colours(4) })),
      },
    };
    const result = await ai.generateUsingColor('#123abc');
    // None of the model's six palettes holds the base colour, so each palette returned must come
    // from elsewhere and contain it as typed.
    assert.ok(result.every((p) => p.colors.some((c) => c.hex === '#123abc')));
    assert.equal(warnings.length, 1);
  });

  test('a chat answer with the wrong number of asked colours falls back', async () => {
    reply = { content: { reply: 'Here.', palette_name: 'X', colors: colours(3) } };
    // The wanted count is read from the sentence itself: six are asked, the model gives three, and
    // the engine's answer must have six.
    const text = await ai.chat([{ sender: 'user', text: 'a palette of 6 colours for a spa' }]);
    assert.equal(parseAnswerPalette(text)?.colors.length, 6);
    assert.equal(warnings.length, 1);
  });
});
