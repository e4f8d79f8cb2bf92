/**
 * Types the relay path for TypeScript callers of the plain JavaScript module.
 */
export declare const PUSH_RELAY: string;
