// The four mobile-money logos that ship with the app, drawn as simple
// vector wordmarks on a 40 × 40 grid.
import type { ReactNode } from 'react';

/**
 * The fixed `viewBox` with full width and height lets the parent's box set the size while the
 * coordinates inside stay in grid units. The drawing is hidden from screen readers, so the
 * operator's name has to be given beside it.
 */
function Mark({ children }: { children: ReactNode }) {
  return (
    <svg viewBox="0 0 40 40" width="100%" height="100%" aria-hidden="true" focusable="false">
      {children}
    </svg>
  );
}

const word = { fontFamily: 'Arial, Helvetica, sans-serif', fontWeight: 700 } as const;

/**
 * Keys are matched exactly, extension and letter case included, against an operator's `logoFile`;
 * the `.png` names draw vectors too. A name not listed gives undefined at run time despite the
 * declared type, so look the entry up and test it before calling it.
 */
export const packagedOperatorLogos: Readonly<Record<string, () => ReactNode>> = {
  'mtn.svg': () => (
    <Mark>
      <rect width="40" height="40" rx="8" fill="#FFCB05" />
      <ellipse cx="20" cy="20" rx="16" ry="10" fill="none" stroke="#111111" strokeWidth="2.2" />
      <text x="20" y="23.6" textAnchor="middle" fontSize="10.5" fill="#111111" {...word}>
        MTN
      </text>
    </Mark>
  ),
  'orange-money.svg': () => (
    <Mark>
      <rect width="40" height="40" fill="#FF7900" />
      <rect x="5" y="27" width="14" height="2.6" fill="#FFFFFF" />
      <text x="5" y="35.5" fontSize="6" fill="#FFFFFF" {...word}>
        orange
      </text>
      <text x="5" y="14" fontSize="7.5" fill="#FFFFFF" {...word}>
        money
      </text>
    </Mark>
  ),
  'flooz.png': () => (
    <Mark>
      <circle cx="20" cy="20" r="20" fill="#0A5BA8" />
      <path d="M8 27 Q20 33 32 27" fill="none" stroke="#F47B20" strokeWidth="2.4" strokeLinecap="round" />
      <text x="20" y="23" textAnchor="middle" fontSize="10" fill="#FFFFFF" {...word}>
        Flooz
      </text>
    </Mark>
  ),
  'mixx.png': () => (
    <Mark>
      <rect width="40" height="40" rx="10" fill="#FFE600" />
      <text x="20" y="24" textAnchor="middle" fontSize="12" fill="#111111" {...word}>
        mixx
      </text>
    </Mark>
  ),
};
