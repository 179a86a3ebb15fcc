// The shared test kit: record builders, the app's providers around a view or a
// screen, route stand-ins, promises settled by hand and a local agent service.
// It renders through the library's pure entry, so a test file imports
// '@testing-library/react-native' itself (that import registers the cleanup
// after each test).
export { deferred, type Deferred } from './deferred';
export { LONG_TEXTS, makeAuthSession, makeLine, makeOperator, makeSession } from './fixtures';
export {
  renderScreen,
  renderWithProviders,
  type ProviderOptions,
  type ScreenOptions,
} from './renderWithProviders';
export { makeRouteStub, type RouteLink } from './RouteStub';
export {
  closedPort,
  startTestServer,
  type RecordedRequest,
  type TestReply,
  type TestRoute,
  type TestServer,
} from './testServer';
