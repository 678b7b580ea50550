import { u } from '../../../../theme/design_unit';

/** The red packet's open button: a gold coin with 開 drawn in strokes, `size` design units across. */
export function OpenCoinPicture({ size }: { size: number }) {
  const ink = '#3a2a12';
  return (
    <svg data-testid="red-open-picture" viewBox="0 0 100 100" style={{ width: u(size), height: u(size), display: 'block' }} aria-hidden="true">
      <circle cx="50" cy="50" r="49" fill="#ebcd9a" />
      <circle cx="50" cy="50" r="43" fill="none" stroke="#d8b06c" strokeWidth="1.5" />
      <g fill="none" stroke={ink} strokeWidth="4" strokeLinecap="round" strokeLinejoin="round">
        {/* the gate: two posts with their panels */}
        <path d="M31 74V27h15v15H31M31 34.5h15" />
        <path d="M63 75.5q6 0 6-4V27H54v15h15M54 34.5h15" />
        {/* 开 within it */}
        <path d="M39 51h22M37 59h26M45.5 51v7q0 9-6 14M54.5 51v21" />
      </g>
    </svg>
  );
}
