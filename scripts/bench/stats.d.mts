/**
 * Types the sample figures and their printed forms for TypeScript importers.
 */
export function median(values: number[]): number;
export function percentile(values: number[], p: number): number;
export function kb(bytes: number): string;
export function ms(value: number): string;
