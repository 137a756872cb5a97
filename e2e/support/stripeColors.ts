import type { Locator } from 'playwright-core';

/**
 * Colours of the 60-point stripes that lie nearest around `element` (a card's name, a sheet's
 * button), as "#RRGGBB", left to right: the first ancestor that holds any gives them.
 */
export async function stripeColorsAround(element: Locator): Promise<string[]> {
  // Runs in the page: no named helpers inside, as the test compiler would wrap them in its own.
  const backgrounds = await element.evaluate((start) => {
    for (let node = start.parentElement; node; node = node.parentElement) {
      const stripes = Array.from(node.querySelectorAll('div')).filter(
        (div) =>
          div.childElementCount === 0 && Math.round(div.getBoundingClientRect().height) === 60,
      );
      if (stripes.length > 0) return stripes.map((div) => getComputedStyle(div).backgroundColor);
    }
    return [];
  });
  return backgrounds.map(
    (rgb) =>
      '#' +
      (rgb.match(/\d+/g) ?? [])
        .slice(0, 3)
        .map((part) => Number(part).toString(16).padStart(2, '0'))
        .join('')
        .toUpperCase(),
  );
}
