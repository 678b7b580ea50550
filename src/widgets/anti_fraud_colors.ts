import { primaryBlue } from '../theme/palette';
/** The anti-fraud notices' colours by theme: an amber ground and border, the title and icon in the accent. */
export const ANTI_FRAUD_COLORS = {
  light: { accent: primaryBlue, ground: '#FFF7E6', border: '#FFE0A3' },
  dark: { accent: '#FFD27A', ground: '#2C271C', border: '#5A4630' },
} as const;
