import type { Page } from 'playwright-core';

/** One rule broken on a page, with the elements that break it. */
export interface Violation {
  id: string;
  impact: string;
  help: string;
  targets: string[];
  /** Each element's text (its markup stripped) and, for contrast, the colours and ratio found. */
  details: string[];
}

interface AxeResult {
  violations: {
    id: string;
    impact: string | null;
    help: string;
    nodes: { target: unknown[]; html: string; any: { data: unknown }[] }[];
  }[];
}

interface ContrastData {
  fgColor: string;
  bgColor: string;
  contrastRatio: number;
  fontSize: string;
  fontWeight: string;
}

const AXE_SCRIPT = require.resolve('axe-core/axe.min.js');

/**
 * Runs axe-core on the page as it is now and gives its serious and critical violations against
 * WCAG 2.2 A and AA (and axe's best practices, which name landmark and dialog faults).
 */
export async function seriousViolations(page: Page): Promise<Violation[]> {
  const loaded = await page.evaluate(() => 'axe' in window);
  if (!loaded) await page.addScriptTag({ path: AXE_SCRIPT });
  const result = await page.evaluate(async () => {
    const axe = (
      window as unknown as {
        axe: { run: (context: object, options: object) => Promise<AxeResult> };
      }
    ).axe;
    // The lens's samples draw a palette's own pairs at their own contrast, low where the
    // palette's is: pictures of the user's colours (told in words to screen readers), not text
    // of the app's.
    return axe.run(
      { exclude: [['[data-testid="contrast-sample"]']] },
      {
        runOnly: {
          type: 'tag',
          values: ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa', 'best-practice'],
        },
        resultTypes: ['violations'],
      },
    );
  });
  return result.violations
    .filter((violation) => violation.impact === 'serious' || violation.impact === 'critical')
    .map((violation) => ({
      id: violation.id,
      impact: violation.impact ?? '',
      help: violation.help,
      targets: violation.nodes.map((node) => node.target.join(' ')),
      details: violation.nodes.map((node) => {
        const text = node.html.replace(/<[^>]*>/g, '').slice(0, 40);
        const data = node.any[0]?.data as ContrastData | undefined;
        return data?.contrastRatio
          ? `"${text}" ${data.fgColor} on ${data.bgColor} ${data.contrastRatio}:1 ${data.fontSize} ${data.fontWeight}`
          : `"${text}"`;
      }),
    }));
}
