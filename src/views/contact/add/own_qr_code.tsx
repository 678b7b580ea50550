/*
 * Encodes a text as an SVG QR code and shows it as an image through a data URL. Encoding is
 * asynchronous, so an empty box of the same size holds the place until it succeeds, and also after
 * a first failure.
 */
import { useEffect, useState } from 'react';
import QRCode from 'qrcode';

/** A QR code of `text` drawn as SVG with square modules in `color`. */
export function OwnQrCode({ text, size, color = '#000', testId }: { text: string; size: string; color?: string; testId?: string }) {
  const [svg, setSvg] = useState('');
  useEffect(() => {
    // A new text or color starts another run; the cleanup marks the old one dead, so its late
    // result cannot replace the newer code.
    let live = true;
    QRCode.toString(text, { type: 'svg', margin: 1, errorCorrectionLevel: 'M', color: { dark: color, light: '#ffffff' } })
      .then((s) => live && setSvg(s))
      .catch(() => live && setSvg(''));
    return () => {
      live = false;
    };
  }, [text, color]);
  // The escaping is needed because a raw '#', as in '#ffffff', would start a URL fragment and cut
  // the image data short.
  const src = svg === '' ? '' : `data:image/svg+xml;charset=utf-8,${encodeURIComponent(svg)}`;
  return src === '' ? <div style={{ width: size, height: size }} /> : <img data-testid={testId} alt="QR" src={src} style={{ width: size, height: size, display: 'block' }} />;
}
