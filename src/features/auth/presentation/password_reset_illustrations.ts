// The drawings of the password reset pages (SVG source, light strokes for the
// dark band): a browser window with a sign-in form, and a phone with a shield.

const svg = (body: string) =>
  `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 160 160" fill="none" stroke-linecap="round" stroke-linejoin="round">${body}</svg>`;

export const PasswordResetIllustrations = {
  /** A browser window with a user and a sign-in form: asking for a link. */
  webSignIn: svg(
    '<rect x="16" y="32" width="128" height="96" rx="12" fill="#3D3B3A"/>' +
      '<rect x="16" y="32" width="128" height="18" rx="9" fill="#5C5A58"/>' +
      '<circle cx="28" cy="41" r="3" fill="#E8E6E3"/><circle cx="38" cy="41" r="3" fill="#E8E6E3"/>' +
      '<circle cx="80" cy="72" r="11" fill="#FFFFFF"/><path d="M62 100a18 14 0 0 1 36 0" fill="#FFFFFF"/>' +
      '<rect x="44" y="108" width="72" height="10" rx="5" fill="#6E6C6A"/>',
  ),
  /** A phone holding a shield with a check: a new password. */
  phoneSecurity: svg(
    '<rect x="46" y="18" width="68" height="124" rx="14" fill="#3D3B3A"/>' +
      '<rect x="70" y="26" width="20" height="4" rx="2" fill="#6E6C6A"/>' +
      '<path d="M80 50l26 10v18c0 18-12 30-26 36-14-6-26-18-26-36V60z" fill="#FFFFFF"/>' +
      '<path d="M69 80l8 8 15-16" stroke="#111111" stroke-width="6"/>',
  ),
} as const;
