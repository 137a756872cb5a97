/*
 * Answers a palette link with an HTML page built on the server. A request passes three gates in
 * turn: its Accept header must ask for HTML, its address must parse as a palette link, and its
 * colours must be plain six-digit hex within the count limit. Failing one of them ends in the
 * app's not-found answer. What passes is rendered by previewPage, whose button address comes from
 * saveScreenAddress.
 */
import type { FastifyPluginAsync } from 'fastify';

import { parsePaletteLink } from '../../../src/home/paletteLink';

/** The web app's save screen address (its browser linking config) and its parameters. */
const SAVE_PALETTE_PATH = '/save_palette';
const MAX_COLORS = 64;
const HEX_PIECE = /^[0-9a-fA-F]{6}$/;

/**
 * Works in a single pass, so the "&" of an inserted entity is not escaped again: `Sea & "Sun"`
 * becomes `Sea &amp; &quot;Sun&quot;`. The pattern matches just the five keys of the table, so `??
 * mark` is there for the type of the lookup.
 */
function escapeHtml(text: string): string {
  return text.replace(
    /[&<>"']/g,
    (mark) =>
      ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[mark] ?? mark,
  );
}

function wantsPage(accept: string | undefined): boolean {
  return (accept ?? '').includes('text/html');
}

/**
 * For ff0000 and 00ff00 with the name "Sea & Sun" this gives
 * /save_palette?colors=ff0000-00ff00&suggestedName=Sea%20%26%20Sun. The encoding keeps an "&" in
 * the name from starting another parameter. An undefined name leaves the parameter out, while an
 * empty one is still sent.
 */
export function saveScreenAddress(hexes: string[], name: string | undefined): string {
  const query = [`colors=${hexes.join('-')}`];
  if (name !== undefined) query.push(`suggestedName=${encodeURIComponent(name)}`);
  return `${SAVE_PALETTE_PATH}?${query.join('&')}`;
}

/**
 * The colours go into the style and the markup unescaped, so callers must pass bare six-digit hex,
 * as the route's HEX_PIECE test ensures. The name is free text and is escaped wherever it lands.
 */
function previewPage(hexes: string[], name: string | undefined): string {
  const title = name === undefined || name === '' ? 'Shared palette' : name;
  const stripes = hexes
    .map((hex) => `<div class="stripe" style="background:#${hex}" title="#${hex}"></div>`)
    .join('');
  const codes = hexes.map((hex) => `<li>#${hex.toUpperCase()}</li>`).join('');
  return `<!DOCTYPE html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<meta name="referrer" content="no-referrer">
<title>${escapeHtml(title)} · Tintora</title>
<style>
body{font-family:system-ui,sans-serif;max-width:30rem;margin:3rem auto;padding:0 1rem;color:#333;background:#f2f2f2}
.card{background:#fff;border-radius:8px;padding:8px;box-shadow:0 1px 3px rgba(0,0,0,.1)}
.stripes{display:flex;height:60px;border-radius:4px;overflow:hidden}
.stripe{flex:1}
h1{font-size:1.1rem;font-weight:500;margin:.6rem .3rem}
ul{list-style:none;padding:0;margin:.3rem;display:flex;flex-wrap:wrap;gap:.6rem;font-family:monospace}
a.button{display:inline-block;margin-top:1.2rem;padding:.8rem 1.3rem;border-radius:8px;background:#f1544d;color:#fff;text-decoration:none;font-weight:700}
</style>
</head>
<body>
<div class="card">
<div class="stripes">${stripes}</div>
<h1>${escapeHtml(title)}</h1>
<ul>${codes}</ul>
</div>
<a class="button" href="${escapeHtml(saveScreenAddress(hexes, name))}">Save in Tintora</a>
</body>
</html>`;
}

/**
 * The page a browser gets for a palette link (/color_palettes/ff0000-00ff00?name=Sea): the
 * palette with its name and a button into the web app's save screen. Only page requests whose
 * last segment is a list of hex colours get it; anything else goes on as an unknown address.
 */
export const sharePreviewRoutes: FastifyPluginAsync = async (app) => {
  app.get('/color_palettes/:colors', { schema: { hide: true } }, async (request, reply) => {
    if (!wantsPage(request.headers.accept)) return reply.callNotFound();
    // Parses the whole URL rather than the `:colors` parameter, because the suggested name travels
    // in the query string.
    const link = parsePaletteLink(request.url);
    // Drops the first character, so "#ff0000" becomes "ff0000", the form that HEX_PIECE tests and
    // the page and the button address use.
    const hexes = link.ok ? link.colors.map((entry) => entry.color.slice(1)) : [];
    const readable =
      link.ok && hexes.length <= MAX_COLORS && hexes.every((hex) => HEX_PIECE.test(hex));
    // `readable` already implies `link.ok`; testing it again narrows the type for the read of
    // `link.suggestedName` below.
    if (!link.ok || !readable) {
      return reply.callNotFound();
    }
    return reply.type('text/html; charset=utf-8').send(previewPage(hexes, link.suggestedName));
  });
};
