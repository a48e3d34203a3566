/**
 * Types the CommonJS origin check for TypeScript callers; an undefined origin means the page's
 * own.
 */
export declare const API_ORIGIN_SETTING: 'EXPO_PUBLIC_API_ORIGIN';
export declare function checkApiOrigin(value: string): string;
export declare const DEVELOPMENT_ORIGIN: string;
export declare function bundleApiOrigin(bundle: {
  platform: string;
  dev: boolean;
  value: string | undefined;
}): string | undefined;
