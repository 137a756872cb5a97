/*
 * Jest environment for tests that talk to a real server: Node's environment, keeping Node's own
 * fetch, which Expo's runtime set-up would otherwise replace with its native-module fetch.
 */
// eslint-disable-next-line @typescript-eslint/no-require-imports -- Jest loads environments as CommonJS
const NodeEnvironment = require('jest-environment-node').TestEnvironment;

class ServiceTestEnvironment extends NodeEnvironment {
  constructor(config, context) {
    super(config, context);
    const nodeFetch = this.global.fetch;
    Object.defineProperty(this.global, '__nodeFetch', { value: nodeFetch });
  }
}

module.exports = ServiceTestEnvironment;
