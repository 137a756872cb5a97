/*
 * Starts the app with two settings of its own and checks that the HTML privacy page repeats them
 * beside its fixed wording and links.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { startApp, testDatabases } from './support/app';

test('the privacy page says what is kept, for how long, and how to export and delete it', async () => {
  // Both values come back in the patterns below, 2500 with a thousands separator as 2,500, so a
  // figure typed into the page by hand would not match.
  const service = await startApp(testDatabases[0], { tokenTtlDays: 45, errorReportsMax: 2500 });
  try {
    const response = await service.request({ method: 'GET', url: '/privacy' });
    assert.equal(response.statusCode, 200);
    assert.match(response.headers['content-type'] as string, /^text\/html/);
    for (const words of [
      /device id/,
      /Palettes/,
      /Chats/,
      /e-mail address and name/,
      /Error reports/,
      /Usage events/,
      // The figures follow the service's settings.
      /45 days after it was last used/,
      /newest 2,500 are kept/,
      /<strong>Backup<\/strong>/,
      /Profile → Delete account/,
      /href="\/users\/deletion\/new"/,
    ]) {
      assert.match(response.body, words);
    }
    assert.doesNotMatch(response.body, /language model/);
    // A page for browsers, with no .json twin.
    assert.equal((await service.request({ method: 'GET', url: '/privacy.json' })).statusCode, 404);
  } finally {
    // Runs when an assertion throws too, so a failure does not leave the service open.
    await service.close();
  }
});
