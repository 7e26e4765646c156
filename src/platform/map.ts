/** Picking a place on a map and showing a place on a map. */
import { unavailableKit, type KitResult } from './result';

export interface ChosenLocation {
  name: string;
  address: string;
  latitude: number;
  longitude: number;
}

export interface MapKit {
  /** Lets the user pick a place on a map. */
  chooseLocation(): Promise<KitResult<ChosenLocation>>;
  /** Shows a place on the map, with an optional name and address on its marker. */
  openLocation(place: {
    latitude: number;
    longitude: number;
    name?: string;
    address?: string;
  }): Promise<KitResult>;
}

// No map service is built into a browser and the app uses no third-party one.
export const browserMap = unavailableKit<MapKit>('map', {
  chooseLocation: 'the map location picker',
  openLocation: 'the map display',
});
