import type { ServerFeature } from './feature';
import { clientConfigFeature } from './client_config';

/** Features of the application server under /backend/, in schema order. */
export const apiFeatures: ServerFeature[] = [clientConfigFeature];

/** Features of the mall API under /backend-mall/. */
export const mallFeatures: ServerFeature[] = [];
