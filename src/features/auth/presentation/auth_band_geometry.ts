// Sizes of the sign-in page frame for a screen and keyboard state.

export interface AuthBandGeometry {
  keyboardOpen: boolean;
  /** Height of the ink band's top part, the safe top inset included. */
  bandHeight: number;
  drip: number;
  /** Space between the band content's end and the band's lower edge. */
  contentGap: number;
  /** Side of the illustration's square (0 when the keyboard is open). */
  illustrationSide: number;
  /** Space between the band and the start of the form. */
  formTop: number;
}

const ROW = 44;
const ROW_GAP = 8;

export function authBandGeometry(screen: { width: number; height: number }, safeTop: number, keyboardOpen: boolean): AuthBandGeometry {
  const band = keyboardOpen ? 64 : Math.min(270, Math.max(200, 0.3 * screen.height));
  const drip = keyboardOpen ? 16 : 38;
  const contentGap = keyboardOpen ? 4 : drip + 6;
  const available = Math.max(0, band - contentGap - ROW - ROW_GAP);
  return {
    keyboardOpen,
    bandHeight: band + safeTop,
    drip,
    contentGap,
    illustrationSide: keyboardOpen ? 0 : Math.max(0, Math.min(available, 170, 0.44 * screen.width)),
    formTop: drip * 1.15 + 14,
  };
}
