import type { IsFieldPress } from './pressTarget';

// In the browser a click in a field bubbles up to the panel like any other click.
export const isFieldPress: IsFieldPress = (event) => {
  const target = event.target as unknown as Element | null;
  return typeof target?.closest === 'function' && target.closest('input, textarea') !== null;
};
