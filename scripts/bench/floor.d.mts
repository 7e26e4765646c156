// The floor pages take the services' records as they come (loosely typed replies).
/* eslint-disable @typescript-eslint/no-explicit-any */
export function escapeHtml(text: unknown): string;
export function yuanText(value: unknown): string;
export function farmFloorPage(lots: any[]): string;
export interface Tile {
  name: string;
  price: string;
  picture: string;
}
export function homeTiles(home: any, recommended: any[], count: number): Tile[];
export function mallFloorPage(tiles: Tile[]): string;
export function openingPrice(product: any): string;
export function productFloorPage(product: any): string;
