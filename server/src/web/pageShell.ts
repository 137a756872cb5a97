import { BRAND_RED } from '../../../src/contract/brand';
import { escapeHtml } from './html';

interface PageParts {
  title: string;
  /** More of the head, such as the tags a link previewer reads. */
  head?: string;
  /** The page's own style rules, after the shared ones. */
  style: string;
  body: string;
}

/**
 * A small self-contained page of the service: inline style only, no scripts, no referrer sent
 * on. Buttons carry the brand red with large bold text: white on it reaches 3.4:1, which large
 * text needs (3:1) and text of body size would not (4.5:1). The content is the main landmark.
 */
export function pageShell({ title, head = '', style, body }: PageParts): string {
  return `<!DOCTYPE html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<meta name="referrer" content="no-referrer">
<title>${escapeHtml(title)} · Tintora</title>
${head}<style>
body{font-family:system-ui,sans-serif;margin:3rem auto;padding:0 1rem}
button,a.button{display:inline-block;margin-top:1.2rem;padding:.7rem 1.2rem;font-size:1.2rem;font-weight:700;border:0;border-radius:8px;background:${BRAND_RED};color:#fff;text-decoration:none}
${style}
</style>
</head>
<body>
<main>
${body}
</main>
</body>
</html>`;
}
