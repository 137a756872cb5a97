// Takes the bundler's shared on-demand file out of the page's first load: the page names it in
// a meta tag instead, and the app fetches it before its first on-demand file
// (src/core/lib/sharedChunk.web.ts).
const SHARED_SCRIPT = /\s*<script src="([^"]*\/__common-[0-9a-f]{32}\.js)" defer><\/script>/;

/** The page with the shared file's script tag replaced by `<meta name="shared-chunk">`. */
export function deferSharedChunk(html) {
  const match = SHARED_SCRIPT.exec(html);
  if (!match) return { html, shared: undefined };
  const [tag, src] = match;
  const meta = `<meta name="shared-chunk" content="${src}" />`;
  const withoutTag = html.replace(tag, '');
  if (!withoutTag.includes('</head>'))
    throw new Error('The page has no </head> for the shared-chunk meta tag');
  return { html: withoutTag.replace('</head>', `${meta}</head>`), shared: src };
}
