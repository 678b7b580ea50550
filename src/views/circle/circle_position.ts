import { tryFind } from '../../core/registry';
import { LocationService } from '../../services/location_service';

/** The user's position as circle requests send it; each part null without one. */
export interface CirclePosition {
  lat?: number | null;
  lng?: number | null;
}

/** The position for a circle request: the device's, or none when it is unknown or withheld. */
export async function positionForApi(): Promise<CirclePosition> {
  const p = await tryFind(LocationService)?.getLatLngForApi();
  return { lat: p?.latitude ?? null, lng: p?.longitude ?? null };
}
