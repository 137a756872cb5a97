import { getStateFromPath } from '@react-navigation/native';

import { linking } from '../linking.web';

/** The stack a browser address opens, as route names with their parameters. */
function routesOf(path: string) {
  const state = (linking.getStateFromPath ?? getStateFromPath)(path, linking.config);
  return state?.routes.map((route) => [route.name, route.params]);
}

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
    expect(routes?.[1]?.[1]).toEqual(params);
  });
});
