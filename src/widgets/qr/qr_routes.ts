import { defineRoute } from '../../router/typed_route';

/** The QR scanner page; its openers ask for the camera first (`openScanner`). */
export const scannerRoute = defineRoute('/scanner');
