/*
 * Follows two ways from ready-made palettes into the generator: a search in the explore feed and a
 * collection in the library. Each test clicks a palette, waits for the generator's colour rows,
 * then presses Done and reads the suggested name, which shows that the name came along with the
 * colours. Both use the same running service and expect no page error by the end.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { ROW_LABEL } from './support/generatorRows';
import { serviceAndBrowser } from './support/suite';

const suite = serviceAndBrowser();

test('explore: the seeded feed, a search for "ocean", a card into the generator', async (t) => {
  if (!suite.browser) return t.skip('no Chromium');
  const errors: string[] = [];
  const page = await suite.browser.newPage({ viewport: { width: 420, height: 900 } });
  page.on('pageerror', (error) => errors.push(error.message));
  // The service seeds its feed just after it starts; wait for it as the app's first fetch would.
  const feed = async () => {
    const answer = await fetch(`${suite.server.url}/color_palettes/explore.json?page=1&query=`);
    return ((await answer.json()) as { search_results: { user_query: string }[] }).search_results;
  };
  // At most 300 tries with 100 ms between them, about 30 seconds plus the requests. The page is
  // opened only afterwards, so it does not load an empty feed.
  for (let tries = 0; tries < 300 && (await feed()).length === 0; tries += 1) {
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  const first = (await feed())[0].user_query;
  // The card shows the query with its first letter in upper case: "quiet forest" is looked for as
  // "Quiet forest".
  const firstName = first.charAt(0).toUpperCase() + first.slice(1);

  await page.goto(`${suite.server.url}/explore`);
  await page.getByText(firstName, { exact: true }).waitFor({ timeout: 15_000 });

  const search = page.getByPlaceholder('Search keywords');
  await search.fill('ocean');
  await search.press('Enter');
  await page.getByText('Deep ocean', { exact: true }).waitFor();
  await page.getByText('Ocean breeze', { exact: true }).waitFor();
  // The former first card must be gone, which shows that the results replaced the feed. count()
  // does not wait, so this has to follow the two waits above.
  assert.equal(await page.getByText(firstName, { exact: true }).count(), 0);

  await page.getByText('Deep ocean', { exact: true }).click();
  await page.getByRole('button', { name: ROW_LABEL }).first().waitFor();
  assert.equal(new URL(page.url()).pathname, '/new_palette');
  await page.getByLabel('Done, save this palette').click();
  assert.equal(
    await page.getByPlaceholder('Enter a name for the palette').inputValue(),
    'Deep ocean',
  );
  assert.deepEqual(errors, []);
});

test('library: a collection, then one of its palettes in the generator', async (t) => {
  if (!suite.browser) return t.skip('no Chromium');
  const errors: string[] = [];
  const page = await suite.browser.newPage({ viewport: { width: 420, height: 900 } });
  page.on('pageerror', (error) => errors.push(error.message));
  await page.goto(`${suite.server.url}/palette_library`);
  await page.getByText('Open Color', { exact: true }).click({ timeout: 15_000 });
  await page.getByText('Grape', { exact: true }).waitFor();
  assert.equal(new URL(page.url()).pathname, '/common_palettes');

  await page.getByText('Grape', { exact: true }).click();
  await page.getByRole('button', { name: ROW_LABEL }).first().waitFor();
  // A row's label begins with its colour, so the first seven characters are "#RRGGBB". The nodes
  // come in page order, which lets the comparison below check the order of the shades too.
  const rows = await page
    .getByRole('button', { name: ROW_LABEL })
    .evaluateAll((nodes) =>
      nodes.map((node) => (node.getAttribute('aria-label') ?? '').slice(0, 7)),
    );
  // Open Color's grape, lightest to darkest, as its package publishes it.
  assert.deepEqual(rows, [
    '#F8F0FC',
    '#F3D9FA',
    '#EEBEFA',
    '#E599F7',
    '#DA77F2',
    '#CC5DE8',
    '#BE4BDB',
    '#AE3EC9',
    '#9C36B5',
    '#862E9C',
  ]);
  await page.getByLabel('Done, save this palette').click();
  // A library palette's suggested name puts the collection before the palette.
  assert.equal(
    await page.getByPlaceholder('Enter a name for the palette').inputValue(),
    'Open Color - Grape',
  );
  assert.deepEqual(errors, []);
});
