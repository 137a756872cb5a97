import { after, before } from 'node:test';

import type { Browser } from 'playwright-core';

import { launchBrowser } from './browser';
import { startServer, type RunningServer } from '../../src/testSupport/server';

interface ServiceAndBrowser {
  server: RunningServer;
  /** Undefined when no Chromium is found (outside CI the tests then skip). */
  browser: Browser | undefined;
}

/** Registers hooks that start the real service and Chromium before a test file's tests and stops both after them. */
export function serviceAndBrowser(): ServiceAndBrowser {
  const suite = {} as ServiceAndBrowser;
  before(async () => {
    suite.server = await startServer();
    suite.browser = await launchBrowser();
  });
  after(async () => {
    await suite.browser?.close();
    await suite.server?.stop();
  });
  return suite;
}
