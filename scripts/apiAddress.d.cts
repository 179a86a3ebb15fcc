/**
 * Types the CommonJS address checks a web build runs in order: require an address, vet it before
 * exporting, check the bundle afterwards.
 */
export declare const API_ADDRESS_VAR: 'EXPO_PUBLIC_API_BASE_URL';
export declare const PLACEHOLDER_ADDRESS: string;
export declare function missingAddressMessage(what?: string): string;
export declare function requireApiAddress(
  env?: Record<string, string | undefined>,
  what?: string,
): string;
export declare function bundleFiles(outDir: string): string[];
/**
 * Needs the finished export in outDir; failure is a throw, which buildWeb turns into exit code 1.
 */
export declare function assertBundleAddress(outDir: string, address: string): void;
export declare const ALLOW_INSECURE_FLAG: '--allow-insecure-address';
export declare function releaseAddressProblem(address: string): string | null;
export declare function assertReleaseAddress(address: string, allowed?: boolean): void;
