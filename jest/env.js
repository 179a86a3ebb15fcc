// jest-expo swaps fetch for a stub that never sends; keep Node's own so tests
// can talk to a real server on 127.0.0.1.
const Base = require(require('jest-expo/jest-preset').testEnvironment);

module.exports = class NodeFetchEnvironment extends Base {
  constructor(config, context) {
    super(config, context);
    this.global.__NODE_FETCH__ = { fetch, Headers, Request, Response, FormData, AbortController };
  }
};
