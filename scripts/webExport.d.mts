/*
 * Types the web export helpers for TypeScript callers, with output typed as strings when the
 * options name an encoding.
 */
import type {
  SpawnSyncOptions,
  SpawnSyncOptionsWithStringEncoding,
  SpawnSyncReturns,
} from 'node:child_process';

type ExportOptions = { args?: readonly string[]; env?: Record<string, string> };

/**
 * Comes first because overloads are tried in order, and the looser one would accept these options
 * too.
 */
export declare function exportWeb(
  outDir: string,
  apiBaseUrl: string,
  options: Omit<SpawnSyncOptionsWithStringEncoding, 'env'> & ExportOptions,
): SpawnSyncReturns<string>;
export declare function exportWeb(
  outDir: string,
  apiBaseUrl: string,
  options?: Omit<SpawnSyncOptions, 'env'> & ExportOptions,
): SpawnSyncReturns<string | Buffer>;

export declare function drawLogin(
  outDir: string,
  options?: SpawnSyncOptionsWithStringEncoding,
): SpawnSyncReturns<string>;
