import { describe, expect, it } from 'vitest';
import { createDevService } from '../app.ts';

const post = (service: ReturnType<typeof createDevService>, path: string, body: unknown = {}) =>
  service.fetch(new Request('http://localhost' + path, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) }));

const resetToken = (service: ReturnType<typeof createDevService>, email: string) =>
  service.fetch(new Request('http://localhost/api/__dev/reset-token?email=' + encodeURIComponent(email)));

describe('dev route for reset tokens', () => {
  it('gives the newest token sent to an address, which the service then accepts once', async () => {
    const service = createDevService();
    expect((await resetToken(service, 'awa@demo.zelko.test')).status).toBe(404);
    await post(service, '/api/v1/auth/forgot-password', { email: 'awa@demo.zelko.test' });
    const first = ((await (await resetToken(service, 'AWA@demo.zelko.test')).json()) as { token: string }).token;
    await post(service, '/api/v1/auth/forgot-password', { email: 'awa@demo.zelko.test' });
    const { token } = (await (await resetToken(service, 'awa@demo.zelko.test')).json()) as { token: string };
    expect(token).not.toBe(first);
    expect((await post(service, '/api/v1/auth/reset-password', { token, newPassword: 'another-pass-1' })).status).toBe(200);
    expect((await post(service, '/api/v1/auth/reset-password', { token, newPassword: 'another-pass-1' })).status).toBe(400);
    expect((await resetToken(service, 'nobody@example.com')).status).toBe(404);
  });

  it('a service reset drops the tokens sent before it', async () => {
    const service = createDevService();
    await post(service, '/api/v1/auth/forgot-password', { email: 'awa@demo.zelko.test' });
    await post(service, '/api/__dev/reset');
    expect((await resetToken(service, 'awa@demo.zelko.test')).status).toBe(404);
  });
});
