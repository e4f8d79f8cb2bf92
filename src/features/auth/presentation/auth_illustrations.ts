// The inline drawings the sign-in pages put in their ink band (SVG source
// text, light shapes for the dark band), each under the name the app knows
// it by, which its root element carries as its id. A screen picks one.

const drawing = (id: string, body: string) =>
  `<svg xmlns="http://www.w3.org/2000/svg" id="${id}" viewBox="0 0 160 160" fill="none" stroke-linecap="round" stroke-linejoin="round">${body}</svg>`;

/** The names of the drawings. */
export const IllustrationIds = {
  signIn: 'mobile-login-user-authentication-smartphone-interface-account-security',
  register: 'man-standing-next-to-large-smartphone-screen-displaying-user',
  phoneSecurity: 'mobile-security-data-protection-account-login-user-authentication',
  webSignIn: 'cyber-security-web-login-user-authentication',
} as const;

export const AuthIllustrations = {
  /** A phone showing a sign-in form: signing in. */
  signIn: drawing(
    IllustrationIds.signIn,
    '<rect x="46" y="14" width="68" height="132" rx="14" fill="#3D3B3A"/>' +
      '<rect x="70" y="22" width="20" height="4" rx="2" fill="#6E6C6A"/>' +
      '<circle cx="80" cy="46" r="7" fill="#FFFFFF"/><path d="M68 64a12 9 0 0 1 24 0z" fill="#FFFFFF"/>' +
      '<rect x="56" y="74" width="48" height="10" rx="5" fill="#5C5A58"/>' +
      '<rect x="56" y="90" width="48" height="10" rx="5" fill="#5C5A58"/>' +
      '<circle cx="64" cy="95" r="2" fill="#E8E6E3"/><circle cx="71" cy="95" r="2" fill="#E8E6E3"/><circle cx="78" cy="95" r="2" fill="#E8E6E3"/>' +
      '<rect x="56" y="108" width="48" height="12" rx="6" fill="#FFFFFF"/>' +
      '<rect x="72" y="134" width="16" height="3" rx="1.5" fill="#6E6C6A"/>',
  ),
  /** A person standing beside a large phone that shows a user's profile: opening an account. */
  register: drawing(
    IllustrationIds.register,
    '<rect x="74" y="12" width="72" height="136" rx="14" fill="#3D3B3A"/>' +
      '<rect x="100" y="20" width="20" height="4" rx="2" fill="#6E6C6A"/>' +
      '<circle cx="110" cy="50" r="15" fill="#FFFFFF"/>' +
      '<circle cx="110" cy="46" r="5.5" fill="#111111"/><path d="M101 59a9 7 0 0 1 18 0z" fill="#111111"/>' +
      '<rect x="88" y="76" width="44" height="7" rx="3.5" fill="#6E6C6A"/>' +
      '<rect x="88" y="90" width="32" height="7" rx="3.5" fill="#5C5A58"/>' +
      '<rect x="88" y="110" width="44" height="12" rx="6" fill="#FFFFFF"/>' +
      '<circle cx="40" cy="50" r="10" fill="#FFFFFF"/>' +
      '<path d="M29 68h22a7 7 0 0 1 7 7v37H22V75a7 7 0 0 1 7-7z" fill="#E8E6E3"/>' +
      '<path d="M56 80l22-10" stroke="#E8E6E3" stroke-width="7"/>' +
      '<rect x="26" y="110" width="10" height="36" rx="5" fill="#6E6C6A"/>' +
      '<rect x="44" y="110" width="10" height="36" rx="5" fill="#6E6C6A"/>',
  ),
  /**
   * A phone holding a shield with a check: the login code, the registration's
   * security step and the new password.
   */
  phoneSecurity: drawing(
    IllustrationIds.phoneSecurity,
    '<rect x="46" y="18" width="68" height="124" rx="14" fill="#3D3B3A"/>' +
      '<rect x="70" y="26" width="20" height="4" rx="2" fill="#6E6C6A"/>' +
      '<path d="M80 50l26 10v18c0 18-12 30-26 36-14-6-26-18-26-36V60z" fill="#FFFFFF"/>' +
      '<path d="M69 80l8 8 15-16" stroke="#111111" stroke-width="6"/>',
  ),
  /** A browser window with a user and a sign-in form: asking for a reset link. */
  webSignIn: drawing(
    IllustrationIds.webSignIn,
    '<rect x="16" y="32" width="128" height="96" rx="12" fill="#3D3B3A"/>' +
      '<rect x="16" y="32" width="128" height="18" rx="9" fill="#5C5A58"/>' +
      '<circle cx="28" cy="41" r="3" fill="#E8E6E3"/><circle cx="38" cy="41" r="3" fill="#E8E6E3"/>' +
      '<circle cx="80" cy="72" r="11" fill="#FFFFFF"/><path d="M62 100a18 14 0 0 1 36 0" fill="#FFFFFF"/>' +
      '<rect x="44" y="108" width="72" height="10" rx="5" fill="#6E6C6A"/>',
  ),
} as const;

/** The name a drawing's source carries, or none. */
export function illustrationId(source: string): string | null {
  return /^<svg [^>]*\bid="([^"]+)"/.exec(source)?.[1] ?? null;
}
