import type { InstallSharedChunk } from './sharedChunk.types';

type LoadBundle = (path: string) => Promise<void>;

/** Where the web build names the shared file it took out of the page's scripts. */
export const SHARED_CHUNK_META = 'shared-chunk';

/**
 * The bundler puts every module that two on-demand files both use into one shared file, and
 * the page would load it at start: with the animation and gesture libraries of the editing
 * screens in it, that file outweighed the home screen's own code. The web build takes it out of
 * the page and names it in a meta tag; here the bundler's loader (the global it calls for each
 * `import()`) is wrapped so the shared file arrives before the first on-demand one runs. Expo
 * sets that global when its own module first runs, which with inlined requires can come after
 * this: a loader set later is wrapped as it is set.
 */
export const installSharedChunk: InstallSharedChunk = () => {
  const url = document.querySelector<HTMLMetaElement>(`meta[name="${SHARED_CHUNK_META}"]`)?.content;
  if (!url) return;
  const scope = globalThis as unknown as Record<string, unknown>;
  const prefix =
    typeof scope.__METRO_GLOBAL_PREFIX__ === 'string' ? scope.__METRO_GLOBAL_PREFIX__ : '';
  const key = `${prefix}__loadBundleAsync`;
  let shared: Promise<void> | undefined;
  const afterShared =
    (load: LoadBundle): LoadBundle =>
    (path) => {
      shared ??= load(url).catch((error: unknown) => {
        shared = undefined;
        throw error;
      });
      return shared.then(() => load(path));
    };
  let loader =
    typeof scope[key] === 'function' ? afterShared(scope[key] as LoadBundle) : scope[key];
  Object.defineProperty(globalThis, key, {
    configurable: true,
    enumerable: true,
    get: () => loader,
    set: (value: unknown) => {
      loader = typeof value === 'function' ? afterShared(value as LoadBundle) : value;
    },
  });
};
