// The two libraries the benchmarks drive ship no types; only what is used is declared.
declare module 'jalaali-js' {
  // Reads the date's local calendar day, so the process time zone decides the result near
  // midnight. The months in jm count from 1, unlike Date.getMonth.
  export function toJalaali(date: Date): { jy: number; jm: number; jd: number };
}

declare module 'autocannon' {
  type Options = {
    url: string;
    connections?: number;
    duration?: number;
    headers?: Record<string, string>;
    method?: string;
  };
  type Result = {
    requests: { average: number; mean: number; total: number };
    latency: { p50: number; p99: number };
    non2xx: number;
    errors: number;
    timeouts: number;
  };
  function autocannon(options: Options): Promise<Result>;
  export default autocannon;
}

declare module 'fontverter' {
  // Gives a plain Uint8Array, which must be wrapped in a Buffer before subsetFont accepts it.
  export function convert(font: Buffer, format: 'sfnt' | 'woff' | 'woff2'): Promise<Uint8Array>;
}

declare module 'subset-font' {
  function subsetFont(
    font: Buffer,
    text: string,
    options?: {
      targetFormat?: 'sfnt' | 'woff' | 'woff2';
      /**
       * A number pins the axis to one value; a min and max keep it variable within that range.
       */
      variationAxes?: Record<string, number | { min: number; max: number }>;
    },
  ): Promise<Buffer>;
  export default subsetFont;
}
