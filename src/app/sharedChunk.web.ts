import type { InstallSharedChunk } from './sharedChunk.types';

type LoadBundle = (path: string) => Promise<void>;

/** Where the web build names the shared file it took out of the page's scripts. */
export const SHARED_CHUNK_META = 'shared-chunk';

/**
 * The bundler puts every module that two on-demand files both use into one shared file, and
 * the page would load it at start: with the animation and gesture libraries of the editing
 * screens in it, that file outweighed the home screen's own code. The web build takes it out of
 * the page and names it in a meta tag; here the bundler's loader (the global it calls for each
 * `import()`) is wrapped so the shared file arrives before the first on-demand one runs.
 */
export const installSharedChunk: InstallSharedChunk = () => {
  const url = document.querySelector<HTMLMetaElement>(`meta[name="${SHARED_CHUNK_META}"]`)?.content;
  const scope = globalThis as unknown as Record<string, unknown>;
  const key = `${typeof scope.__METRO_GLOBAL_PREFIX__ === 'string' ? scope.__METRO_GLOBAL_PREFIX__ : ''}__loadBundleAsync`;
  const load = scope[key] as LoadBundle | undefined;
  if (!url || typeof load !== 'function') return;
  let shared: Promise<void> | undefined;
  const loadAfterShared: LoadBundle = (path) => {
    shared ??= load(url).catch((error: unknown) => {
      shared = undefined;
      throw error;
    });
    return shared.then(() => load(path));
  };
  scope[key] = loadAfterShared;
};
