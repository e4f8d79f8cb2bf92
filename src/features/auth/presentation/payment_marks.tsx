// The marks of the card networks and payment methods shown on the sign-in
// pages, drawn inline in a 100 × 100 box (simple house drawings, not the
// owners' artwork).
import type { ReactNode } from 'react';

const FONT = "'LeagueSpartan', 'League Spartan', system-ui, sans-serif";

function Word({ text, fill, size, italic = false, y = 60 }: { text: string; fill: string; size: number; italic?: boolean; y?: number }) {
  return (
    <text x="50" y={y} textAnchor="middle" fill={fill} fontFamily={FONT} fontWeight="800" fontSize={size} fontStyle={italic ? 'italic' : undefined}>
      {text}
    </text>
  );
}

export interface PaymentMark {
  key: string;
  /** Side of the mark inside its circle, as a share of the circle. */
  scale: number;
  /** Cropped from the left of its drawing rather than centred. */
  alignLeft?: boolean;
  draw: () => ReactNode;
}

export const CARD_NETWORK_MARKS: readonly PaymentMark[] = [
  { key: 'visa', scale: 0.6, draw: () => <Word text="VISA" fill="#1A1F71" size={40} italic /> },
  {
    key: 'mastercard',
    scale: 0.7,
    draw: () => (
      <>
        <circle cx="36" cy="50" r="28" fill="#EB001B" />
        <circle cx="64" cy="50" r="28" fill="#F79E1B" />
        <path d="M50 25.7a28 28 0 0 1 0 48.6a28 28 0 0 1 0-48.6z" fill="#FF5F00" />
      </>
    ),
  },
];

export const PAYMENT_METHOD_MARKS: readonly PaymentMark[] = [
  {
    key: 'mtn',
    scale: 0.78,
    draw: () => (
      <>
        <rect width="100" height="100" rx="50" fill="#FFCC00" />
        <ellipse cx="50" cy="50" rx="40" ry="24" fill="none" stroke="#111111" strokeWidth="5" />
        <Word text="MTN" fill="#111111" size={26} y={59} />
      </>
    ),
  },
  {
    key: 'orange-money',
    scale: 0.66,
    alignLeft: true,
    draw: () => (
      <>
        <rect width="100" height="100" fill="#FF7900" />
        <rect x="14" y="70" width="46" height="14" fill="#FFFFFF" />
      </>
    ),
  },
  {
    key: 'flooz',
    scale: 0.86,
    draw: () => (
      <>
        <circle cx="50" cy="50" r="50" fill="#0055A5" />
        <Word text="flooz" fill="#FFFFFF" size={28} y={58} />
      </>
    ),
  },
  {
    key: 'mixx',
    scale: 0.86,
    draw: () => (
      <>
        <circle cx="50" cy="50" r="50" fill="#111111" />
        <Word text="mixx" fill="#FFD200" size={30} y={58} />
      </>
    ),
  },
  {
    key: 'tether',
    scale: 0.62,
    draw: () => (
      <>
        <circle cx="50" cy="50" r="50" fill="#26A17B" />
        <path d="M26 26h48v13H57v9c11 1 19 4 19 7s-8 6-19 7v18H43V62c-11-1-19-4-19-7s8-6 19-7v-9H26z" fill="#FFFFFF" />
        <ellipse cx="50" cy="55" rx="21" ry="4" fill="none" stroke="#26A17B" strokeWidth="3" />
      </>
    ),
  },
];
