import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { uiRoles } from '../../src/ai/engine';
import { parseAnswerPalette } from '../../src/ai/format';
import { contrastRatio } from '../../src/ai/requirements';
import { hexToLab, hueFamily, labToLch } from '../../../src/color/oklab';
import { chatSessionBody } from '../../../src/contract/chatSessionBody';
import { deviceHeaders, newDeviceId, startApp, testDatabases, type TestApp } from '../support/app';

interface Message {
  id: number;
  message: string;
  sender_type: string;
}

/** One message through the chat routes and the worker, as the app sends and polls it. */
async function ask(
  service: TestApp,
  headers: Record<string, string>,
  text: string,
  session?: number,
): Promise<{ session: number; answer: string }> {
  const sent = await service.request({
    method: session ? 'PATCH' : 'POST',
    url: session ? `/chat_sessions/${session}.json` : '/chat_sessions.json',
    headers,
    payload: chatSessionBody(text),
  });
  assert.equal(sent.statusCode, session ? 200 : 201, sent.body);
  const record = sent.json() as { id: number; messages: Message[] };
  const last = record.messages.at(-1)!.id;
  const start = Date.now();
  for (;;) {
    const polled = await service.request({
      method: 'GET',
      url: `/chat_sessions/${record.id}/new_messages?last_message_id=${last}&format=json`,
      headers,
    });
    const list = polled.json() as Message[];
    if (list.length > 0) return { session: record.id, answer: list[0].message };
    assert.ok(Date.now() - start < 3000, `no answer to "${text}"`);
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
}

const codes = (answer: string): string[] => {
  const palette = parseAnswerPalette(answer);
  assert.ok(palette, `no palette in: ${answer}`);
  return palette.colors.map((c) => c.hex.toUpperCase());
};
const lch = (hex: string) => labToLch(hexToLab(hex));
const warmth = (hex: string) => {
  const [, C, h] = lch(hex);
  return C * Math.cos(((h - 55) * Math.PI) / 180);
};
const contrast = (a: string, b: string) => contrastRatio(hexToLab(a), hexToLab(b));
/** Indexes where two palettes of one length differ. */
const changedAt = (a: string[], b: string[]) => a.flatMap((x, i) => (x === b[i] ? [] : [i]));

for (const database of testDatabases) {
  describe(`a conversation in a designer's words on ${database.name}`, () => {
    let service: TestApp;
    before(async () => {
      service = await startApp(database);
      await service.app.ready();
      await service.app.ai;
    });
    after(() => service.close());

    test('each follow-up does what it asks and changes nothing else', async () => {
      const headers = deviceHeaders(newDeviceId());
      const first = await ask(service, headers, 'a reading app for a cosy neighbourhood bookshop');
      const session = first.session;
      const say = (text: string) => ask(service, headers, text, session).then((r) => r.answer);
      const start = codes(first.answer);
      const roles = uiRoles(start.length);
      const [background, text, accent] = ['background', 'text', 'accent'].map((r) =>
        roles.indexOf(r as (typeof roles)[number]),
      );
      assert.ok(background >= 0 && text >= 0 && accent >= 0, first.answer);

      // The accent alone turns warmer.
      const warmer = codes(await say('could you make the accent a little warmer?'));
      assert.deepEqual(changedAt(start, warmer), [accent]);
      assert.ok(warmth(warmer[accent]) > warmth(start[accent]));

      // Undo brings back exactly the palette before.
      assert.deepEqual(codes(await say('hmm, no, undo that')), start);

      // Why: answered from what made the colour, and the palette is left as it is.
      const why = await say('why did you go for the second colour?');
      assert.equal(parseAnswerPalette(why), undefined, why);
      assert.ok(why.includes(start[1]), why);

      // AA for body text: the text on the background reaches 4.5:1, only one of them moves.
      // An answer without a palette block leaves the palette on screen as it was.
      const aaAnswer = await say('I need the body text to pass AA against the background');
      const aa = parseAnswerPalette(aaAnswer) ? codes(aaAnswer) : start;
      assert.ok(contrast(aa[text], aa[background]) >= 4.5);
      assert.ok(changedAt(start, aa).length <= 1, `${start} -> ${aa}`);

      // Restyled like a season: same count, roles kept (light ground, readable text).
      const winter = codes(await say('now make it feel like a snowy winter'));
      assert.equal(winter.length, start.length);
      assert.notDeepEqual(winter, aa);
      assert.ok(
        lch(winter[background])[0] > 0.8 && contrast(winter[text], winter[background]) >= 4.5,
      );
      const cool = winter.filter((h) =>
        ['blue', 'teal', 'white', 'grey', 'purple', 'black'].includes(hueFamily(hexToLab(h))),
      );
      assert.ok(cool.length >= Math.ceil(winter.length * 0.6), winter.join());

      // Fewer colours: the ones kept are the ones there were.
      const three = codes(await say('too many colours, just three please'));
      assert.equal(three.length, 3);
      assert.ok(
        three.every((h) => winter.includes(h)),
        `${winter} -> ${three}`,
      );

      // A typed code is used exactly, where it was asked.
      const darkest = three.reduce((a, b) => (lch(b)[0] < lch(a)[0] ? b : a));
      const typed = codes(await say('use #1b2a41 instead of the darkest one'));
      assert.deepEqual(changedAt(three, typed), [three.indexOf(darkest)]);
      assert.equal(typed[three.indexOf(darkest)], '#1B2A41');

      // Removing one keeps every other colour as it was, in order.
      const removed = codes(await say('drop the last colour'));
      assert.deepEqual(removed, typed.slice(0, -1));
    });
  });
}
