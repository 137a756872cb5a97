import { startServer, type RunningServer } from './server';
import { serviceClient } from '../service/serviceClient';

interface RealServiceOptions {
  /** Settings for the service beyond its defaults; a function when they are made first. */
  env?: Record<string, string> | (() => Promise<Record<string, string>>);
  /** Each test's time limit. */
  timeoutMs?: number;
}

/**
 * For a test file whose app code talks to the real service. Call it at the top of the file,
 * whose docblock names `@jest-environment ./src/service/serviceTestEnvironment.js`: the app's
 * client then fetches with Node's own fetch; the service starts before the file's tests (on a
 * free port, with a fresh data folder and no web build) and stops after them; and the client is
 * pointed at it once it runs and again after each test, since tests point it elsewhere to make
 * calls fail. The returned server's fields read those of the running one.
 */
export function realService(options: RealServiceOptions = {}): RunningServer {
  const nodeFetch = (globalThis as { __nodeFetch?: typeof fetch }).__nodeFetch;
  if (!nodeFetch)
    throw new Error('realService needs the test environment serviceTestEnvironment.js');
  globalThis.fetch = nodeFetch;
  jest.setTimeout(options.timeoutMs ?? 60_000);

  let running: RunningServer | undefined;
  const started = (): RunningServer => {
    if (!running) throw new Error('the service has not started');
    return running;
  };
  beforeAll(async () => {
    const env = typeof options.env === 'function' ? await options.env() : options.env;
    running = await startServer({ WEB_DIR: '/nonexistent', ...env });
    serviceClient.setBaseUrl(running.url);
  });
  afterAll(async () => {
    await running?.stop();
  });
  // Declared before the file's own hooks, so it runs before their clean-up.
  afterEach(() => {
    serviceClient.setBaseUrl(started().url);
  });
  return {
    get url() {
      return started().url;
    },
    get dataDir() {
      return started().dataDir;
    },
    get process() {
      return started().process;
    },
    stop: () => started().stop(),
  };
}
