/** Small list spinner: 12 dots on a circle, a growing wave running around once per period. */
import { hintGrey } from '../theme/palette';
export function SpinKitCircle({ color = hintGrey, size = 24, period = 1200, label }: { color?: string; size?: number; period?: number; label?: string }) {
  const dots = Array.from({ length: 12 }, (_, i) => i);
  // Puts a dot at 45 degrees a quarter of the size from the centre on both axes: for size 24 the
  // radius is about 8.49 and the offset 6.
  const r = (size * Math.SQRT2) / 4;
  const d = 0.15 * size;
  return (
    <span className="spin-kit-circle" role="progressbar" aria-label={label} style={{ position: 'relative', display: 'inline-block', width: size, height: size }}>
      {dots.map((i) => {
        // Dots sit 30 degrees apart from 45 degrees on; as `top` grows downwards, they run
        // clockwise from the lower right.
        const a = ((i * 30 + 45) * Math.PI) / 180;
        // Negative delays start every dot mid-cycle, so the wave is complete at once: with a
        // period of 1200, dot 0 gets -1200 ms and dot 11 gets -100 ms.
        return (
          <span
            key={i}
            style={{
              position: 'absolute',
              width: d,
              height: d,
              left: size / 2 + r * Math.cos(a) - d / 2,
              top: size / 2 + r * Math.sin(a) - d / 2,
              borderRadius: '50%',
              background: color,
              animation: `spin-kit-dot ${period}ms linear infinite`,
              animationDelay: `${-period + (i * period) / 12}ms`,
            }}
          />
        );
      })}
    </span>
  );
}
