/*
 * Checks the web linking in both directions: addresses are parsed into a stack of routes, and
 * stacks are written back as addresses. Parsing goes through routesOf, which reduces the state to
 * pairs of name and parameters; writing uses the navigation library's getPathFromState with the
 * same config. The screen under test stands at index 1, above Home, so the assertions look at the
 * second route.
 */
import { getPathFromState, getStateFromPath } from '@react-navigation/native';

import { linking } from '../linking.web';

/** The stack a browser address opens, as route names with their parameters. */
function routesOf(path: string) {
  // An own parser in linking takes precedence over the library's; both get the same config.
  const state = (linking.getStateFromPath ?? getStateFromPath)(path, linking.config);
  return state?.routes.map((route) => [route.name, route.params]);
}

/**
 * The expected colours carry a "#" that the addresses leave out: "bbbbbb-cc" is split at the dash
 * into "#bbbbbb" and "#cc".
 */
const hexes = (...colors: string[]) => colors.map((color) => ({ color }));

describe('web addresses of the save screen and the generator', () => {
  it.each([
    [
      'colours and name',
      '/save_palette?colors=ff0000-00FF00&suggestedName=Sea%20%3Cb%3E',
      { colors: hexes('#ff0000', '#00FF00'), suggestedName: 'Sea <b>' },
    ],
    [
      'a repeated key: the later pair wins',
      '/save_palette?colors=aa&colors=bbbbbb-cc',
      { colors: hexes('#bbbbbb', '#cc') },
    ],
    ['a repeated name', '/save_palette?suggestedName=a&suggestedName=b', { suggestedName: 'b' }],
    ['a later key without "=" makes it absent', '/save_palette?colors=ff0000&colors', undefined],
    [
      'a key written with an escape is the same key',
      '/new_palette?colors=ff0000&%63olors=00ff00',
      { colors: hexes('#00ff00') },
    ],
    ['an empty query', '/new_palette?', undefined],
  ])('%s', (_case, path, params) => {
    const routes = routesOf(path);
    expect(routes?.[0]).toEqual(['Home', undefined]);
    // Only the parameters are compared, because the table mixes two screens; undefined means the
    // address gave none.
    expect(routes?.[1]?.[1]).toEqual(params);
  });
});

describe('web address of the chat', () => {
  it.each([
    ['/chat', {}],
    ['/chat/12', { sessionId: 12 }],
    ['/chat/12?messages=%5B%5D', { sessionId: 12 }],
  ])('%s opens the chat with %j', (path, params) => {
    // The id must arrive as the number 12, not as text, and messages in the query are dropped.
    expect(routesOf(path)?.[1]).toEqual(['ChatSession', params]);
  });

  it('carries the session id and never the messages', () => {
    const messages = [{ id: 3, chat_session_id: 12, message: 'ocean', sender_type: 'user' }];
    const pathOf = (params: object | undefined) =>
      getPathFromState(
        { index: 1, routes: [{ name: 'Home' }, { name: 'ChatSession', params }] },
        linking.config,
      );
    expect(pathOf({ sessionId: 12, messages })).toBe('/chat/12');
    expect(pathOf({ messages })).toBe('/chat');
    expect(pathOf(undefined)).toBe('/chat');
  });
});

describe('web addresses of the lens, the library, import and backup', () => {
  it.each([
    ['/palette/7/lens', 'PaletteLens', { paletteId: 7 }],
    ['/PaletteLens?paletteId=7', 'PaletteLens', { paletteId: 7 }],
    ['/common_palettes?collection=Open%20Color', 'CommonPalettes', { collection: 'Open Color' }],
    ['/import_palette', 'ImportPalette', undefined],
    ['/ImportPalette', 'ImportPalette', undefined],
    ['/backup', 'Backup', undefined],
    ['/Backup', 'Backup', undefined],
  ])('%s opens %s', (path, name, params) => {
    expect(routesOf(path)?.[1]).toEqual([name, params]);
  });

  // These four addresses also stand in the table above with the same screens and parameters, so
  // the two tables together prove the round trip.
  it.each([
    ['PaletteLens', { paletteId: 7 }, '/palette/7/lens'],
    ['CommonPalettes', { collection: 'Open Color' }, '/common_palettes?collection=Open%20Color'],
    ['ImportPalette', undefined, '/import_palette'],
    ['Backup', undefined, '/backup'],
  ])('%s is written as an address that opens it again', (name, params, path) => {
    expect(
      getPathFromState({ index: 1, routes: [{ name: 'Home' }, { name, params }] }, linking.config),
    ).toBe(path);
  });
});
