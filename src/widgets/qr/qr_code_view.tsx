import { useMemo } from 'react';
import { qrMatrix, qrPath, type QrLevel, type QrStyle } from './qr_matrix';

export interface QrCodeViewProps extends QrStyle {
  text: string;
  level: QrLevel;
  /** A picture laid over the middle, `logoSize` square (with level H the code still reads). */
  logo?: string;
  logoSize?: number;
  testId?: string;
}

/** One QR code drawn as SVG with square modules; nothing is drawn for a text that cannot be encoded. */
export function QrCodeView({ text, level, logo, logoSize = 0, testId, ...style }: QrCodeViewProps) {
  const m = useMemo(() => qrMatrix(text, level), [text, level]);
  // eslint-disable-next-line react-hooks/exhaustive-deps -- `style` is a new object each render; the path reads only its size, margin and gap
  const d = useMemo(() => (m ? qrPath(m, style) : ''), [m, style.size, style.margin, style.gap]);
  const s = style.size;
  return (
    <svg data-testid={testId} data-qr-text={text} role="img" aria-label="QR" viewBox={`0 0 ${s} ${s}`} style={{ display: 'block', width: `calc(${s} * var(--u))`, height: `calc(${s} * var(--u))` }}>
      {style.background && <rect width={s} height={s} fill={style.background} />}
      <path d={d} fill={style.color} shapeRendering="crispEdges" />
      {logo && logoSize > 0 && <image href={logo} x={(s - logoSize) / 2} y={(s - logoSize) / 2} width={logoSize} height={logoSize} />}
    </svg>
  );
}
