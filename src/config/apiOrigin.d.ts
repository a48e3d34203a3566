export declare function checkApiOrigin(value: string): string;
