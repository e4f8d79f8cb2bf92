import styles from './brand_logo.module.css';

export type LogoAlignment = 'left' | 'center' | 'right';

export interface BrandLogoProps {
  width: number;
  /** The variant for dark backgrounds. */
  onDark?: boolean;
  alignment?: LogoAlignment;
  /** The full logo with the name instead of the mark alone. */
  full?: boolean;
}

const INK = '#111111';
const WHITE = '#FFFFFF';

/** The mark: a rounded tile holding a "Z" cut by a stripe. */
function Mark({ tile, letter, x = 0 }: { tile: string; letter: string; x?: number }) {
  return (
    <g transform={`translate(${x} 0)`}>
      <rect width="100" height="100" rx="28" fill={tile} />
      <path d="M30 28h40v9L43 64h27v8H30v-9l27-27H30z" fill={letter} />
      <rect x="24" y="47" width="52" height="6" rx="3" fill={tile} transform="rotate(-45 50 50)" />
    </g>
  );
}

/** The app's logo, drawn inline; its accessible name is "Zelko". */
export function BrandLogo({ width, onDark = false, alignment = 'center', full = false }: BrandLogoProps) {
  const tile = onDark ? WHITE : INK;
  const letter = onDark ? INK : WHITE;
  const viewWidth = full ? 360 : 100;
  return (
    <span className={styles.box} style={{ justifyContent: alignment === 'left' ? 'flex-start' : alignment === 'right' ? 'flex-end' : 'center' }}>
      <svg role="img" aria-label="Zelko" width={width} height={(width * 100) / viewWidth} viewBox={`0 0 ${viewWidth} 100`}>
        <Mark tile={tile} letter={letter} />
        {full ? (
          <text x="122" y="74" fill={onDark ? WHITE : INK} fontFamily="'LeagueSpartan', 'League Spartan', system-ui, sans-serif" fontWeight="700" fontSize="78" letterSpacing="-2">
            zelko
          </text>
        ) : null}
      </svg>
    </span>
  );
}
