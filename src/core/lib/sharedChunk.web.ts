import type { LoadSharedChunk } from './sharedChunk';

type LoadBundle = (path: string) => Promise<void>;

/** Where the web build names the shared file it took out of the page's scripts. */
const SHARED_CHUNK_META = 'shared-chunk';

let shared: Promise<void> | undefined;

/**
 * The bundler puts every module that two on-demand files both use into one shared file (with
 * the animation and gesture libraries of the editing screens in it, it outweighed the home
 * screen's own code), and a module imported on demand that another on-demand file also imports
 * lives only there. The page would load it at start; the web build names it in a meta tag
 * instead, and it is fetched here, with the bundler's own loader, before the first on-demand
 * import.
 */
export const loadSharedChunk: LoadSharedChunk = () => {
  const url = document.querySelector<HTMLMetaElement>(`meta[name="${SHARED_CHUNK_META}"]`)?.content;
  if (!url) return Promise.resolve();
  const scope = globalThis as unknown as Record<string, unknown>;
  const prefix =
    typeof scope.__METRO_GLOBAL_PREFIX__ === 'string' ? scope.__METRO_GLOBAL_PREFIX__ : '';
  const load = scope[`${prefix}__loadBundleAsync`];
  if (typeof load !== 'function') {
    return Promise.reject(new Error('The bundler has no loader to fetch its shared file with'));
  }
  shared ??= (load as LoadBundle)(url).catch((error: unknown) => {
    shared = undefined;
    throw error;
  });
  return shared;
};
