/**
 * Types the internal member names and their matching pattern for TypeScript code.
 */
export declare const INTERNAL_MEMBERS: readonly string[];
export declare const INTERNAL_MEMBER_PATTERN: RegExp;
