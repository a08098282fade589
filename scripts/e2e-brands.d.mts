/**
 * Gives TypeScript importers the types of the plain JavaScript module.
 */
export declare const E2E_BRANDS: readonly { brand: 'qen' | 'vas' | 'pel' | 'bdk' | 'wex'; port: number }[];
export declare function distDir(brand: string): string;
export declare function choosePorts(): Promise<string>;
