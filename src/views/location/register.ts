import { provide } from '../../core/registry';
import { BrowserGeolocation, plainGetJson, pngSnapshot } from '../../platform/geolocation';
import { LocationServices } from './location_services';

/** Location picking: the device position and the map provider's web service. */
export function registerLocation(): void {
  provide<LocationServices>({ geo: new BrowserGeolocation(), getJson: plainGetJson, snapshot: pngSnapshot }, LocationServices);
}
