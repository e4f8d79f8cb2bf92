// The camera-style frame of the photo steps: corner brackets and a faint
// drawing of what to photograph (a card's front, its back, or a face), in
// proportion to the space it is given.
import { memo } from 'react';

export type ViewfinderMode = 'document' | 'documentBack' | 'selfie';
export const VIEWFINDER_MODES: readonly ViewfinderMode[] = ['document', 'documentBack', 'selfie'];

const W = 320;
const H = 240;
const INSET = 14;
const ARM = 34;

function Brackets() {
  const l = INSET;
  const r = W - INSET;
  const t = INSET;
  const b = H - INSET;
  const d = [
    `M${l} ${t + ARM}V${t}H${l + ARM}`,
    `M${r - ARM} ${t}H${r}V${t + ARM}`,
    `M${r} ${b - ARM}V${b}H${r - ARM}`,
    `M${l + ARM} ${b}H${l}V${b - ARM}`,
  ].join('');
  return <path d={d} fill="none" strokeWidth={4} strokeLinecap="round" strokeLinejoin="round" opacity={0.7} />;
}

// An identity card is 85.6 × 54 mm.
const CARD_W = 200;
const CARD_H = Math.round((CARD_W * 54) / 85.6);
const CX = (W - CARD_W) / 2;
const CY = (H - CARD_H) / 2;

function Lines({ x, y, widths }: { x: number; y: number; widths: readonly number[] }) {
  return (
    <>
      {widths.map((w, i) => (
        <line key={i} x1={x} y1={y + i * 16} x2={x + w} y2={y + i * 16} strokeWidth={5} strokeLinecap="round" />
      ))}
    </>
  );
}

function CardFront() {
  return (
    <>
      <rect x={CX} y={CY} width={CARD_W} height={CARD_H} rx={10} fill="none" strokeWidth={3} />
      <rect x={CX + 16} y={CY + 22} width={52} height={66} rx={5} fill="none" strokeWidth={3} />
      <Lines x={CX + 84} y={CY + 34} widths={[92, 70, 82]} />
    </>
  );
}

function CardBack() {
  const qx = CX + CARD_W - 60;
  const qy = CY + CARD_H - 60;
  const corner = (x: number, y: number) => <rect x={x} y={y} width={12} height={12} fill="none" strokeWidth={3} />;
  return (
    <>
      <rect x={CX} y={CY} width={CARD_W} height={CARD_H} rx={10} fill="none" strokeWidth={3} />
      {[0, 6, 10, 16, 20, 24, 30, 36, 40, 46, 52, 56].map((dx, i) => (
        <line key={i} x1={CX + 16 + dx} y1={CY + 14} x2={CX + 16 + dx} y2={CY + 38} strokeWidth={i % 3 === 0 ? 3 : 1.5} />
      ))}
      <rect x={qx} y={qy} width={46} height={46} fill="none" strokeWidth={2} />
      {corner(qx + 3, qy + 3)}
      {corner(qx + 31, qy + 3)}
      {corner(qx + 3, qy + 31)}
      <Lines x={CX + 16} y={CY + 60} widths={[84, 66, 76]} />
    </>
  );
}

function Face() {
  return (
    <>
      <ellipse cx={W / 2} cy={H / 2 - 24} rx={38} ry={48} fill="none" strokeWidth={3} />
      <path d={`M${W / 2 - 86} ${H - INSET - 6}C${W / 2 - 80} ${H / 2 + 42} ${W / 2 + 80} ${H / 2 + 42} ${W / 2 + 86} ${H - INSET - 6}`} fill="none" strokeWidth={3} />
    </>
  );
}

function Frame({ mode, ink }: { mode: ViewfinderMode; ink: string }) {
  return (
    <svg viewBox={`0 0 ${W} ${H}`} width="100%" height="100%" preserveAspectRatio="xMidYMid meet" stroke={ink} aria-hidden="true" data-viewfinder={mode}>
      <Brackets />
      <g opacity={0.35}>{mode === 'document' ? <CardFront /> : mode === 'documentBack' ? <CardBack /> : <Face />}</g>
    </svg>
  );
}

/** Drawn again only when its mode or ink changes. */
export const ViewfinderFrame = memo(Frame);
