export declare const API_ORIGIN_SETTING: 'EXPO_PUBLIC_API_ORIGIN';
export declare function checkApiOrigin(value: string): string;
