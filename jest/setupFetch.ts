// Node's own fetch, kept by the test environment, so tests can talk to a real
// server on 127.0.0.1. The app's modules load `expo` afresh in many tests, and
// its runtime then installs expo/fetch (a native module, stubbed here) as the
// global fetch: that module hands out Node's fetch too.
type NodeFetch = { fetch: typeof fetch };
const nodeFetch = (globalThis as { __NODE_FETCH__?: NodeFetch }).__NODE_FETCH__;

Object.assign(globalThis, nodeFetch);

jest.mock('expo/fetch', () => ({
  fetch: (globalThis as { __NODE_FETCH__?: NodeFetch }).__NODE_FETCH__?.fetch,
}));
