// The inline drawings the sign-in pages put in their ink band (SVG source
// text, light strokes for the dark band). A screen picks one.

const svg = (body: string) =>
  `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 160 160" fill="none" stroke-linecap="round" stroke-linejoin="round">${body}</svg>`;

export const AuthIllustrations = {
  /** A card with a key: signing in. */
  signIn: svg(
    '<rect x="22" y="44" width="100" height="64" rx="12" fill="#3D3B3A"/>' +
      '<rect x="22" y="60" width="100" height="10" fill="#5C5A58"/>' +
      '<rect x="34" y="84" width="34" height="8" rx="4" fill="#E8E6E3"/>' +
      '<circle cx="116" cy="104" r="18" fill="#FFFFFF"/><circle cx="116" cy="104" r="7" fill="#111111"/>' +
      '<path d="M128 118l14 14m-6-6l6-6" stroke="#FFFFFF" stroke-width="6"/>',
  ),
  /** A card with a plus: opening an account. */
  register: svg(
    '<rect x="18" y="40" width="104" height="66" rx="12" fill="#3D3B3A"/>' +
      '<rect x="30" y="54" width="22" height="16" rx="4" fill="#E8E6E3"/>' +
      '<rect x="30" y="86" width="54" height="7" rx="3.5" fill="#6E6C6A"/>' +
      '<circle cx="118" cy="108" r="24" fill="#FFFFFF"/>' +
      '<path d="M118 96v24M106 108h24" stroke="#111111" stroke-width="6"/>',
  ),
  /** An envelope with a code: the login code. */
  code: svg(
    '<rect x="20" y="42" width="120" height="80" rx="12" fill="#3D3B3A"/>' +
      '<path d="M24 50l56 40 56-40" stroke="#6E6C6A" stroke-width="5"/>' +
      '<rect x="44" y="96" width="72" height="22" rx="11" fill="#FFFFFF"/>' +
      '<circle cx="60" cy="107" r="3.5" fill="#111111"/><circle cx="74" cy="107" r="3.5" fill="#111111"/>' +
      '<circle cx="88" cy="107" r="3.5" fill="#111111"/><circle cx="102" cy="107" r="3.5" fill="#111111"/>',
  ),
  /** A padlock: resetting a password. */
  reset: svg(
    '<path d="M54 70V54a26 26 0 0 1 52 0v16" stroke="#6E6C6A" stroke-width="10"/>' +
      '<rect x="36" y="68" width="88" height="68" rx="14" fill="#3D3B3A"/>' +
      '<circle cx="80" cy="96" r="9" fill="#FFFFFF"/><rect x="76" y="100" width="8" height="18" rx="4" fill="#FFFFFF"/>',
  ),
} as const;
