// The trace hook of the request core. It keeps, prints and sends nothing; a
// developer who needs a request log attaches it here and nowhere else. Bodies
// reach it already redacted.

export type TraceKind = 'request' | 'error' | 'response';

export function debugApi(kind: TraceKind, record: Record<string, unknown>): void {}
