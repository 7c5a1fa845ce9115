/**
 * Types for weighing a build's scripts in bytes, raw and gzipped.
 */
export const FIRST_PAGE_BUDGET_GZIP: number;
export function firstPageScripts(outDir: string): string[];
type Size = { raw: number; gzip: number };
export function scriptSizes(outDir: string): { firstPage: Size; all: Size };
