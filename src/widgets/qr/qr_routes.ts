import { defineRoute } from '../../router/typed_route';

/** The QR scanner page; it asks for the camera itself. */
export const scannerRoute = defineRoute('/scanner');
