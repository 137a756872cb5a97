/*
 * Checks how a service entry becomes a card's name and colours, including queries that are empty
 * or null and an entry with no colour list.
 */
import type { ExploreEntry } from '../../contract/api';
import { toExploreResult } from '../exploreResults';

/**
 * The service calls the colour text `hex`; the expected result carries the same value as `color`.
 */
const colors = [{ id: 3, name: 'Deep Sea', hex: '#1B3D49' }];

describe('an explore result', () => {
  it.each([
    { case: 'query capitalised', user_query: 'blue ocean', name: 'Blue ocean' },
    { case: 'already capital', user_query: 'Sunset', name: 'Sunset' },
    { case: 'starts with a digit', user_query: '80s neon', name: '80s neon' },
    { case: 'empty query', user_query: '', name: '' },
    { case: 'no query', user_query: null, name: '' },
  ])('$case', ({ user_query, name }) => {
    expect(toExploreResult({ user_query, colors })).toEqual({
      name,
      colors: [{ id: 3, name: 'Deep Sea', color: '#1B3D49' }],
    });
  });

  it('an entry without a colour list has no colours', () => {
    // The cast lets the entry leave out `colors`, which the type would otherwise refuse.
    expect(toExploreResult({ user_query: 'x' } as ExploreEntry).colors).toEqual([]);
  });
});
