import { defineRoute } from '../typed_route';

/** The place picked, with the map's picture when asked for. */
export interface PickedLocation {
  locationName: string;
  locationArea: string;
  latitude: number;
  longitude: number;
  image: Blob | null;
}

export const locationRoutes = {
  locationPicker: defineRoute<{ captureMapImage?: boolean }, PickedLocation>('/locationPicker'),
};
