import type { Area } from '../area.ts';

/** Reports what a multipart upload carried, so tests can compare a resent form. */
export const upload: Area = {
  register({ signedIn }) {
    signedIn.post('/dev/upload', async (c) => {
      const form = await c.req.formData();
      const fields: Record<string, string> = {};
      const files: Record<string, { name: string; size: number; type: string; text: string }> = {};
      for (const [k, v] of form.entries()) {
        if (typeof v === 'string') fields[k] = v;
        else files[k] = { name: v.name, size: v.size, type: v.type, text: await v.text() };
      }
      return c.json({ fields, files });
    });
  },
};
