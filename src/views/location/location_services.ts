import { Token } from '../../core/registry';
import type { GeolocationPort } from '../../platform/geolocation';

/** What the location picker uses of the device and the network. */
export interface LocationServices {
  geo: GeolocationPort;
  getJson(url: string): Promise<unknown>;
  /** A PNG of the map area as shown. */
  snapshot(url: string | null, width: number, height: number): Promise<Blob | null>;
}

export const LocationServices = new Token<LocationServices>('LocationServices');
