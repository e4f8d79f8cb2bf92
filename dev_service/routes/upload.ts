import type { Hono } from 'hono';
import type { ServiceState } from '../state.ts';
import { signedIn } from '../http.ts';

/** Reports what a multipart upload carried, so tests can compare a resent form. */
export function registerUploadRoutes(api: Hono, state: ServiceState): void {
  api.post('/dev/upload', async (c) => {
    const account = signedIn(c, state);
    if (account instanceof Response) return account;
    const form = await c.req.formData();
    const fields: Record<string, string> = {};
    const files: Record<string, { name: string; size: number; type: string; text: string }> = {};
    for (const [k, v] of form.entries()) {
      if (typeof v === 'string') fields[k] = v;
      else files[k] = { name: v.name, size: v.size, type: v.type, text: await v.text() };
    }
    return c.json({ fields, files });
  });
}
