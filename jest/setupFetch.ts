// Puts the fetch and its companion classes kept by jest/env.js back on the global object, over
// jest-expo's stub.
Object.assign(globalThis, (globalThis as { __NODE_FETCH__?: object }).__NODE_FETCH__);
