import type { FastifyPluginAsync } from 'fastify';

import { isHexDigits } from '../../../../src/contract/hex';
import { PALETTE_LIMITS } from '../../../../src/contract/limits';
import { parsePaletteLink } from '../../../../src/contract/paletteLink';
import {
  PALETTE_PNG_SUFFIX,
  palettePngPath,
  saveScreenAddress,
  SHARE_PREVIEW_PREFIX,
} from '../../../../src/contract/paths';
import { escapeHtml } from '../../web/html';
import { ListCache } from '../../services/listCache';
import { pageShell } from '../../web/pageShell';
import { palettePng, PREVIEW_HEIGHT, PREVIEW_WIDTH } from '../../web/palettePng';

/**
 * Link previewers of chat and mail apps often ask with no Accept or with "*\/*"; only a client
 * that asks for JSON and not for a page (the app itself) is answered as the API would.
 */
function wantsPage(accept: string | undefined): boolean {
  const wanted = accept ?? '';
  return wanted.includes('text/html') || !wanted.includes('application/json');
}

function previewPage(hexes: string[], name: string | undefined, publicUrl: string): string {
  const title = name === undefined || name === '' ? 'Shared palette' : name;
  const description = `A palette of ${hexes.length} colours: ${hexes.map((hex) => `#${hex.toUpperCase()}`).join(' ')}`;
  const image = new URL(palettePngPath(hexes), publicUrl).href;
  const stripes = hexes
    .map((hex) => `<div class="stripe" style="background:#${hex}" title="#${hex}"></div>`)
    .join('');
  const codes = hexes.map((hex) => `<li>#${hex.toUpperCase()}</li>`).join('');
  return pageShell({
    title,
    head: `<meta name="description" content="${escapeHtml(description)}">
<meta property="og:type" content="website">
<meta property="og:site_name" content="Tintora">
<meta property="og:title" content="${escapeHtml(title)}">
<meta property="og:description" content="${escapeHtml(description)}">
<meta property="og:image" content="${escapeHtml(image)}">
<meta property="og:image:width" content="${PREVIEW_WIDTH}">
<meta property="og:image:height" content="${PREVIEW_HEIGHT}">
<meta name="twitter:card" content="summary_large_image">
`,
    style: `body{max-width:30rem;color:#333;background:#f2f2f2}
.card{background:#fff;border-radius:8px;padding:8px;box-shadow:0 1px 3px rgba(0,0,0,.1)}
.stripes{display:flex;height:60px;border-radius:4px;overflow:hidden}
.stripe{flex:1}
h1{font-size:1.1rem;font-weight:500;margin:.6rem .3rem}
ul{list-style:none;padding:0;margin:.3rem;display:flex;flex-wrap:wrap;gap:.6rem;font-family:monospace}`,
    body: `<div class="card">
<div class="stripes">${stripes}</div>
<h1>${escapeHtml(title)}</h1>
<ul>${codes}</ul>
</div>
<a class="button" href="${escapeHtml(saveScreenAddress(hexes, name))}">Save in Tintora</a>`,
  });
}

/** Pictures kept by colour list: a shared link is fetched by every previewer it reaches. */
const PNG_CACHE_BYTES = 16 * 1024 * 1024;

/**
 * The page a browser gets for a palette link (/color_palettes/ff0000-00ff00?name=Sea): the
 * palette with its name and a button into the web app's save screen. Only page requests whose
 * last segment is a list of hex colours get it; anything else goes on as an unknown address.
 */
export const sharePreviewRoutes: FastifyPluginAsync = async (app) => {
  const pictures = new ListCache(PNG_CACHE_BYTES);
  const pictureOf = (hexes: string[]): Buffer => {
    const key = hexes.join('-').toLowerCase();
    let png = pictures.get(key, 0);
    if (!png) {
      png = palettePng(hexes);
      pictures.set(key, 0, png);
    }
    return png;
  };

  app.get(`/${SHARE_PREVIEW_PREFIX}:colors`, { schema: { hide: true } }, async (request, reply) => {
    // The preview's picture is the same address with ".png": chat apps fetch it as an image.
    const path = request.url.split('?')[0];
    const picture = path.endsWith(PALETTE_PNG_SUFFIX);
    if (!picture && !wantsPage(request.headers.accept)) return reply.callNotFound();
    const link = parsePaletteLink(
      picture ? path.slice(0, -PALETTE_PNG_SUFFIX.length) : request.url,
    );
    const hexes = link.ok ? link.colors.map((entry) => entry.color.slice(1)) : [];
    const readable = link.ok && hexes.length <= PALETTE_LIMITS.colors && hexes.every(isHexDigits);
    if (!link.ok || !readable) {
      return reply.callNotFound();
    }
    if (picture) {
      return reply
        .type('image/png')
        .header('cache-control', 'public, max-age=86400')
        .send(pictureOf(hexes));
    }
    return reply
      .type('text/html; charset=utf-8')
      .send(previewPage(hexes, link.suggestedName, app.ctx.config.publicUrl));
  });
};
