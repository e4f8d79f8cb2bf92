// Token-shaped strings for the local service: three base64url parts with an
// "exp" claim, so the app's expiry check reads them like real tokens. They
// are not signed; the service only looks them up in its own table.
function b64url(text: string): string {
  return Buffer.from(text, 'utf8').toString('base64url');
}

export function makeToken(subject: string, ttlSeconds: number, kind: 'access' | 'refresh'): string {
  const header = b64url(JSON.stringify({ alg: 'none', typ: 'JWT' }));
  const now = Math.floor(Date.now() / 1000);
  const nonce = crypto.randomUUID();
  const body = b64url(JSON.stringify({ sub: subject, kind, iat: now, exp: now + ttlSeconds, jti: nonce }));
  return `${header}.${body}.${b64url(nonce)}`;
}
