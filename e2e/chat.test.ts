/*
 * Drives the chat through a real browser and service: the first prompt, follow-ups, reloads,
 * addresses and the history. Answers arrive by polling, so the tests wait for "Palette: " lines
 * and derive several of their time limits from POLL_MS. The helpers read the page back as data:
 * names from those lines, colours from the preview stripes, and lightness to compare two answers.
 * The tests share the suite's service, while each opens a page of its own. Those on the history
 * also sign up an account, since the list asks for a user.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Locator, Page } from 'playwright-core';

import { stripeColorsAround } from './support/stripeColors';
import { ROW_LABEL } from './support/generatorRows';
import { newDevicePage } from './support/devicePage';
import { serviceAndBrowser } from './support/suite';

const suite = serviceAndBrowser();

/**
 * The interval at which the answer is expected to be fetched, in milliseconds. The first test
 * asserts the waiting time against it, so it has to agree with the app's own interval.
 */
const POLL_MS = 2000;

/** Colours of the stripes of the preview card named `name`, as "#RRGGBB". */
function previewColors(page: Page, name: string): Promise<string[]> {
  // The last match is the newest one, should the name stand on the page more than once.
  return stripeColorsAround(page.getByText(name, { exact: true }).last());
}

/** Mean HSL lightness (0..1) of colour texts. */
function meanLightness(colors: string[]): number {
  const lightness = colors.map((hex) => {
    // Takes the two-digit pairs after the "#". "#1D3557" gives 29, 53 and 87, each over 255, and
    // so a lightness of (87 + 29) / 2 / 255, about 0.23.
    const [r, g, b] = [1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16) / 255);
    return (Math.max(r, g, b) + Math.min(r, g, b)) / 2;
  });
  // Needs at least one colour: an empty list would give 0 / 0, which is NaN. The test checks the
  // first preview's length before it gets here.
  return lightness.reduce((sum, l) => sum + l, 0) / lightness.length;
}

/** The names of the code boxes' "Palette:" lines on the page, in order. */
async function paletteNames(page: Page): Promise<string[]> {
  // The anchored pattern finds lines that begin with the label; the slice then cuts the label off
  // and leaves the bare name.
  const lines = await page.getByText(/^Palette: /).allTextContents();
  return lines.map((line) => line.slice('Palette: '.length));
}

test('chat: an example prompt gets a palette within one poll; it opens the generator; "make it darker" darkens it', async (t) => {
  if (!suite.browser) return t.skip('no Chromium');
  const errors: string[] = [];
  const page = await suite.browser.newPage({ viewport: { width: 420, height: 900 } });
  page.on('pageerror', (error) => errors.push(error.message));
  await page.goto(suite.server.url);
  await page.getByLabel('Open new palette actions').click({ timeout: 15_000 });
  await page.getByText('Tintora ai', { exact: true }).click();
  await page.getByText('Here are few examples').waitFor();
  assert.equal(new URL(page.url()).pathname, '/chat');

  const send = page.getByRole('button', { name: 'Send' });
  // The button reports its state through the ARIA attribute, which is read here while the field is
  // still empty.
  assert.equal(await send.getAttribute('aria-disabled'), 'true');
  await page.getByText('Create a color palette for a kids website').click();
  const field = page.getByPlaceholder('Ex: create a color palette for kids website');
  // Clicking an example fills the field and does not send it.
  assert.equal(await field.inputValue(), 'Create a color palette for a kids website');

  const sentAt = Date.now();
  await send.click();
  await page.getByLabel('Tintora AI is typing').waitFor();
  await page.getByText(/^Palette: /).waitFor({ timeout: 2 * POLL_MS });
  const waited = Date.now() - sentAt;
  // The answer must come with the first poll, not before it and not with the second: from 1900 ms,
  // which allows 100 ms for timing slack, up to just under 4000 ms.
  assert.ok(waited >= POLL_MS - 100 && waited < 2 * POLL_MS, `answer after ${waited} ms`);
  assert.equal(await page.getByLabel('Tintora AI is typing').count(), 0);
  const followUp = page.getByPlaceholder('follow up message to change the color palette');
  assert.equal(await followUp.inputValue(), '');

  // Read before the follow-up is sent, so that the first answer's colours are at hand for the
  // comparison.
  const [name] = await paletteNames(page);
  const first = await previewColors(page, name);
  assert.ok(first.length >= 3, `preview of ${first.length} colours`);

  await followUp.fill('make it darker');
  await followUp.press('Enter');
  await page.getByText('make it darker', { exact: true }).waitFor();
  // The field is free for the next message while the answer is on its way.
  assert.equal(await followUp.isEditable(), true);
  // Waiting for a palette line would pass at once, as the first answer already has one, so the
  // lines are counted. Two occurrences of the label split the text into three pieces, and 3 - 1 =
  // 2.
  await page.waitForFunction(
    () => document.body.innerText.split('Palette: ').length - 1 === 2,
    undefined,
    { timeout: 3 * POLL_MS },
  );
  const names = await paletteNames(page);
  assert.equal(names.length, 2);
  const darker = await previewColors(page, names[1]);
  assert.equal(darker.length, first.length);
  // The mean is compared, not colour by colour: a single colour may stay as it is as long as the
  // palette as a whole gets darker.
  assert.ok(
    meanLightness(darker) < meanLightness(first),
    `mean lightness ${meanLightness(first)} -> ${meanLightness(darker)}`,
  );

  await page.getByText(names[1], { exact: true }).last().click();
  await page.getByRole('button', { name: ROW_LABEL }).first().waitFor();
  const url = new URL(page.url());
  assert.equal(url.pathname, '/new_palette');
  // The first seven characters of a row's label are its colour, such as "#1D3557". The comparison
  // below also covers order and letter case.
  const rows = await page
    .getByRole('button', { name: ROW_LABEL })
    .evaluateAll((nodes) =>
      nodes.map((node) => (node.getAttribute('aria-label') ?? '').slice(0, 7)),
    );
  assert.deepEqual(rows, darker);
  await page.getByLabel('Done, save this palette').click();
  // The name travels along with the colours from the card to the save form.
  assert.equal(await page.getByPlaceholder('Enter a name for the palette').inputValue(), names[1]);
  assert.deepEqual(errors, []);
});

test('chat: a reload shows the conversation in progress and goes on with it; an address of no session of this device offers a new chat', async (t) => {
  if (!suite.browser) return t.skip('no Chromium');
  const errors: string[] = [];
  const page = await newDevicePage(suite.browser, errors);
  await page.goto(`${suite.server.url}/chat`);
  await page.getByText('Create a color palette for a food blog').click({ timeout: 15_000 });
  await page.getByRole('button', { name: 'Send' }).click();
  await page.getByText(/^Palette: /).waitFor({ timeout: 15_000 });
  const address = new URL(page.url()).pathname;
  // By the time the answer shows, the address has changed from /chat to one with the session's
  // number, which is what makes the reload below possible.
  assert.match(address, /^\/chat\/\d+$/);

  // A reload drops what the page held in memory, so the conversation has to come back by way of
  // its address.
  await page.reload();
  await page.getByText(/^Palette: /).waitFor({ timeout: 15_000 });
  assert.equal(new URL(page.url()).pathname, address);
  await page.getByText('Create a color palette for a food blog', { exact: true }).waitFor();
  assert.equal((await paletteNames(page)).length, 1);
  const followUp = page.getByPlaceholder('follow up message to change the color palette');
  await followUp.fill('make it darker');
  await followUp.press('Enter');
  await page.waitForFunction(
    () => document.body.innerText.split('Palette: ').length - 1 === 2,
    undefined,
    { timeout: 3 * POLL_MS },
  );
  // The follow-up joined the same session; a new one would have changed the number.
  assert.equal(new URL(page.url()).pathname, address);

  await page.goto(`${suite.server.url}/chat/2147483647`);
  await page.getByText('This chat is not in your chats.').waitFor({ timeout: 15_000 });
  // A new chat starts at the address without a number.
  await page.getByRole('button', { name: /start a new chat/i }).click();
  await page.getByText('Here are few examples').waitFor();
  assert.equal(new URL(page.url()).pathname, '/chat');
  assert.deepEqual(errors, []);
  await page.context().close();
});

/**
 * How far the field's placeholder runs past the field's content box, in pixels (0: all of it
 * shows): the placeholder is laid out in a copy of the field's font and content width, wrapped
 * as the field wraps (a textarea wraps, an input does not).
 */
function placeholderOverflow(field: Locator): Promise<{ width: number; height: number }> {
  return field.evaluate((node: HTMLInputElement | HTMLTextAreaElement) => {
    // No nested functions: the test runner's transform would name them with a helper the
    // page does not have.
    const style = getComputedStyle(node);
    // clientWidth includes the padding but not the border, so taking the padding off leaves the
    // width the text can use: 300 with 12 on both sides leaves 276.
    const contentWidth =
      node.clientWidth - parseFloat(style.paddingLeft) - parseFloat(style.paddingRight);
    const contentHeight =
      node.clientHeight - parseFloat(style.paddingTop) - parseFloat(style.paddingBottom);
    const copy = document.createElement('div');
    // Absolute and hidden, the copy neither moves the page nor shows, but it is still laid out and
    // can be measured; with display none its sizes would be 0.
    Object.assign(copy.style, {
      position: 'absolute',
      visibility: 'hidden',
      width: `${contentWidth}px`,
      font: style.font,
      lineHeight: style.lineHeight,
      letterSpacing: style.letterSpacing,
      whiteSpace: node instanceof HTMLTextAreaElement ? 'pre-wrap' : 'pre',
      overflowWrap: 'break-word',
    });
    copy.textContent = node.placeholder;
    document.body.append(copy);
    // The scroll sizes grow past the box when the text does not fit: a 300 px line in a width of
    // 276 gives 24. Text that is smaller than the field counts as 0, not as a negative overflow.
    const overflow = {
      width: Math.max(0, copy.scrollWidth - contentWidth),
      height: Math.max(0, copy.scrollHeight - contentHeight),
    };
    // Taken out again before returning, so that later text locators do not find the placeholder's
    // text in the copy.
    copy.remove();
    return overflow;
  });
}

test('chat: on a 390 px wide phone both placeholders of the field show whole', async (t) => {
  if (!suite.browser) return t.skip('no Chromium');
  const errors: string[] = [];
  const page = await suite.browser.newPage({ viewport: { width: 390, height: 844 } });
  page.on('pageerror', (error) => errors.push(error.message));
  await page.goto(`${suite.server.url}/chat`);
  const first = page.getByPlaceholder('Ex: create a color palette for kids website');
  await first.waitFor({ timeout: 15_000 });
  // Measured while the field is empty, and in both directions, since a wrapping field overflows in
  // height rather than in width.
  assert.deepEqual(await placeholderOverflow(first), { width: 0, height: 0 });

  await first.fill('ocean at dusk');
  await first.press('Enter');
  // The follow-up placeholder belongs to a conversation under way, so the first answer has to be
  // there before it is measured.
  await page.getByText(/^Palette: /).waitFor({ timeout: 15_000 });
  const followUp = page.getByPlaceholder('follow up message to change the color palette');
  assert.deepEqual(await placeholderOverflow(followUp), { width: 0, height: 0 });
  assert.deepEqual(errors, []);
  await page.close();
});

test('chat history without a user asks for sign-in; dismissing it goes back', async (t) => {
  if (!suite.browser) return t.skip('no Chromium');
  const errors: string[] = [];
  const page = await suite.browser.newPage();
  page.on('pageerror', (error) => errors.push(error.message));
  await page.goto(`${suite.server.url}/chats`);
  // The list behind the overlay is drawn too, and says it is empty.
  await page
    .getByText('No chat sessions yet. Start a new one by clicking the action button.')
    .waitFor({ timeout: 15_000 });
  await page.getByLabel('Close sign-in').waitFor();
  // Without a user there is no button to start a chat from this screen.
  assert.equal(await page.getByLabel('Start a new chat').count(), 0);
  await page.keyboard.press('Escape');
  await page.getByLabel('Close sign-in').waitFor({ state: 'detached' });
  // The history was the first address this page opened, yet dismissing the overlay still leads to
  // home.
  await page.getByLabel('Open new palette actions').waitFor();
  assert.equal(new URL(page.url()).pathname, '/');
  assert.deepEqual(errors, []);
});

test('chat history after signing up in its overlay lists the conversation started there', async (t) => {
  if (!suite.browser) return t.skip('no Chromium');
  const errors: string[] = [];
  // A context of its own keeps the session made here away from the other tests, and closing it at
  // the end discards it.
  const context = await suite.browser.newContext({ viewport: { width: 420, height: 900 } });
  const page = await context.newPage();
  page.on('pageerror', (error) => errors.push(error.message));
  await page.goto(`${suite.server.url}/chats`);
  await page.getByLabel('Close sign-in').waitFor({ timeout: 15_000 });

  const password = 'difference-engine';
  await page.getByPlaceholder('Full name').fill('Charles Babbage');
  await page.getByPlaceholder('Email address').fill(`charles.${Date.now()}@example.com`);
  await page.getByPlaceholder('Password', { exact: true }).fill(password);
  await page.getByPlaceholder('Confirm password').fill(password);
  await page.getByPlaceholder('Confirm password').press('Enter');
  await page.getByLabel('Close sign-in').waitFor({ state: 'detached', timeout: 10_000 });
  // The button that was absent without a user is there after signing up.
  await page.getByLabel('Start a new chat').click();

  await page.getByText('Create a color palette for a kids website').click();
  await page.getByRole('button', { name: 'Send' }).click();
  await page.getByText(/^Palette: /).waitFor({ timeout: 15_000 });

  // The list is fetched when the screen opens, not on coming back to it: open it anew (the
  // session survives the reload).
  await page.goto(`${suite.server.url}/chats`);
  const row = page.getByText('Create a color palette for a kids website');
  await row.waitFor({ timeout: 10_000 });
  // One session with the prompt and its answer; the row is then clicked to see that it opens that
  // conversation.
  await page.getByText('2 messages').waitFor();
  assert.equal(await page.getByLabel('Close sign-in').count(), 0);
  await row.click();
  await page.getByText(/^Palette: /).waitFor();
  assert.deepEqual(errors, []);
  await context.close();
});

test("a chat started before sign-up is the account's after it: listed, and its address opens it", async (t) => {
  if (!suite.browser) return t.skip('no Chromium');
  const errors: string[] = [];
  const page = await newDevicePage(suite.browser, errors);
  await page.goto(`${suite.server.url}/chat`);
  await page.getByText('Create a color palette for a food blog').click({ timeout: 15_000 });
  await page.getByRole('button', { name: 'Send' }).click();
  await page.getByText(/^Palette: /).waitFor({ timeout: 15_000 });
  // Kept from before the sign-up, to be opened again afterwards under the account.
  const address = new URL(page.url()).pathname;

  // The device already has a chat, but its history still asks for a sign-in.
  await page.goto(`${suite.server.url}/chats`);
  await page.getByLabel('Close sign-in').waitFor({ timeout: 15_000 });
  const password = 'analytical-engine';
  await page.getByPlaceholder('Full name').fill('Ada Lovelace');
  await page.getByPlaceholder('Email address').fill(`ada.${Date.now()}@example.com`);
  await page.getByPlaceholder('Password', { exact: true }).fill(password);
  await page.getByPlaceholder('Confirm password').fill(password);
  await page.getByPlaceholder('Confirm password').press('Enter');
  await page.getByLabel('Close sign-in').waitFor({ state: 'detached', timeout: 10_000 });

  // Loaded anew for the same reason as in the test above: the list is fetched when the screen
  // opens.
  await page.goto(`${suite.server.url}/chats`);
  await page.getByText('Create a color palette for a food blog').waitFor({ timeout: 10_000 });
  await page.goto(`${suite.server.url}${address}`);
  await page.getByText(/^Palette: /).waitFor({ timeout: 15_000 });
  // count() looks once and does not wait. The palette line shown just before proves that the
  // conversation has loaded, so a 0 here is not merely too early a look.
  assert.equal(await page.getByText('This chat is not in your chats.').count(), 0);
  assert.deepEqual(errors, []);
  await page.context().close();
});
