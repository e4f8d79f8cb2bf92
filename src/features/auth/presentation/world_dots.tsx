import { useId } from 'react';

export interface WorldDotsProps {
  /** "cover": fills its box, centred; "width": fitted to the width, at the bottom. */
  fit: 'cover' | 'width';
  color: string;
  opacity: number;
  className?: string;
  testId?: string;
}

// Rough land masses as ellipses (x, y, rx, ry, rotation) in a 400 × 200 map.
const LAND: readonly (readonly [number, number, number, number, number])[] = [
  [92, 58, 52, 30, -12], [70, 40, 30, 16, 10], [118, 128, 24, 44, 18], [200, 52, 26, 16, 0],
  [206, 112, 30, 44, 8], [270, 60, 70, 30, 4], [300, 98, 26, 18, -10], [338, 148, 28, 14, 0],
  [146, 24, 18, 10, 0],
];

/** A faint dotted world map, drawn inline; decoration only. */
export function WorldDots({ fit, color, opacity, className, testId }: WorldDotsProps) {
  const id = useId().replace(/:/g, '');
  return (
    <svg
      className={className}
      data-testid={testId}
      viewBox="0 0 400 200"
      preserveAspectRatio={fit === 'cover' ? 'xMidYMid slice' : 'xMidYMax meet'}
      aria-hidden="true"
      focusable="false"
      style={{ opacity, color, pointerEvents: 'none' }}
    >
      <defs>
        <pattern id={`dots-${id}`} width="6" height="6" patternUnits="userSpaceOnUse">
          <circle cx="3" cy="3" r="1.3" fill="currentColor" />
        </pattern>
      </defs>
      {LAND.map(([x, y, rx, ry, rot], i) => (
        <ellipse key={i} cx={x} cy={y} rx={rx} ry={ry} transform={`rotate(${rot} ${x} ${y})`} fill={`url(#dots-${id})`} />
      ))}
    </svg>
  );
}
