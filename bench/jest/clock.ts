// The test environment's `performance.now` is a coarse stand-in; this is the process clock.
export function nowMs(): number {
  return Number(process.hrtime.bigint()) / 1e6;
}
