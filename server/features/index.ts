import type { ServerFeature } from './feature';
import { clientConfigFeature } from './client_config';
import { authFeature } from './auth';
import { mallAuthFeature } from './mall_auth';

/** Features of the application server under /backend/, in schema order. */
export const apiFeatures: ServerFeature[] = [clientConfigFeature, authFeature];

/** Features of the mall API under /backend-mall/. */
export const mallFeatures: ServerFeature[] = [mallAuthFeature];
