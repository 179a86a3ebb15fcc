/*
 * Anchors the benchmarks' paths to the directory above this one, wherever they are started.
 */
import { resolve } from 'node:path';

export const ROOT = resolve(__dirname, '..');
