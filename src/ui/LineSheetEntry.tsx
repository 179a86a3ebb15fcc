// The phone bundles everything in one file, so the line sheet comes in directly; the
// browser's twin loads it as a separate chunk.
export { LineSheet } from './LineSheet';
