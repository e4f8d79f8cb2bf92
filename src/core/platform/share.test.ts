/*
 * Checks which way a share leaves the browser: through the Web Share API, as a download over an
 * object URL, or as a failure passed to the caller. The tests build a fake page with `host`, which
 * hands it to the port as its host function, then compare the outcome of `share` with the links,
 * blobs and freed URLs the page recorded. The download cases need fake timers, because the port
 * frees the URL in a later timer; the hook after each test puts the real ones back.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BrowserSharePort, type ShareHost, type ShareRequest } from './share.ts';

const csv: ShareRequest = {
  files: [{ bytes: new TextEncoder().encode('id,amount\n1,-10.00\n'), type: 'text/csv', name: 'zelko_transactions.csv' }],
  subject: 'Zelko transactions',
};

interface FakeLink {
  href: string;
  download: string;
  rel: string;
  style: { display: string };
  clicked: number;
  removed: boolean;
  click(): void;
  remove(): void;
}

/** A page with the given share API; records links clicked and object URLs made and freed. */
function host(nav: ShareHost['navigator']) {
  const links: FakeLink[] = [];
  const made: Blob[] = [];
  const revoked: string[] = [];
  const doc = {
    createElement: () => {
      const a: FakeLink = {
        href: '',
        download: '',
        rel: '',
        style: { display: '' },
        clicked: 0,
        removed: false,
        // Counts instead of setting a flag, so a link clicked twice fails the check for exactly 1.
        click() {
          a.clicked++;
        },
        remove() {
          a.removed = true;
        },
      };
      links.push(a);
      return a;
    },
    body: { append: () => {} },
  } as unknown as Document;
  const h: ShareHost = {
    navigator: nav,
    document: doc,
    createObjectURL: (blob) => {
      made.push(blob);
      // The count is taken after the push, so the first blob gets `blob:1` and a second one
      // `blob:2`.
      return `blob:${made.length}`;
    },
    revokeObjectURL: (url) => void revoked.push(url),
  };
  return { port: new BrowserSharePort(() => h), links, made, revoked };
}

afterEach(() => vi.useRealTimers());

describe('BrowserSharePort', () => {
  it('hands the file to the Web Share API when the browser can share files', async () => {
    const share = vi.fn(async (_d: { files: File[]; title?: string }) => {});
    const canShare = vi.fn((_d: { files: File[] }) => true);
    const { port, links } = host({ share, canShare });
    expect(await port.share(csv)).toBe('shared');
    const sent = share.mock.calls[0]![0];
    expect(sent.title).toBe('Zelko transactions');
    expect(sent.files.map((f) => [f.name, f.type])).toEqual([['zelko_transactions.csv', 'text/csv']]);
    expect(await sent.files[0]!.text()).toBe('id,amount\n1,-10.00\n');
    // The browser has to be asked about the real file, since its answer may depend on the type or
    // name.
    expect(canShare.mock.calls[0]![0].files[0]!.name).toBe('zelko_transactions.csv');
    expect(links).toHaveLength(0);
  });

  it.each<[string, ShareHost['navigator']]>([
    ['no Web Share at all', undefined],
    ['share without canShare', { share: async () => {} }],
    ['canShare refuses files', { share: async () => {}, canShare: () => false }],
    [
      'canShare throws',
      {
        share: async () => {},
        canShare: () => {
          throw new TypeError('bad');
        },
      },
    ],
  ])('downloads the file under its name through an object URL when there is %s', async (_, nav) => {
    // Must come before `share`, so that the zero-delay timer that frees the URL is held until
    // `runAllTimers`. Promises still settle, so `share` can be awaited.
    vi.useFakeTimers();
    const { port, links, made, revoked } = host(nav);
    expect(await port.share(csv)).toBe('downloaded');
    expect(links).toHaveLength(1);
    expect(links[0]).toMatchObject({ href: 'blob:1', download: 'zelko_transactions.csv', clicked: 1, removed: true });
    expect(await made[0]!.text()).toBe('id,amount\n1,-10.00\n');
    expect(made[0]!.type).toBe('text/csv');
    // The URL must outlive the click, or the browser could lose the blob before the download has
    // taken it.
    expect(revoked).toEqual([]);
    vi.runAllTimers();
    expect(revoked).toEqual(['blob:1']);
  });

  it('answers dismissed when the user closes the sheet, and passes any other failure on', async () => {
    const closed = host({ canShare: () => true, share: () => Promise.reject(new DOMException('closed', 'AbortError')) });
    expect(await closed.port.share(csv)).toBe('dismissed');
    const broken = host({ canShare: () => true, share: () => Promise.reject(new DOMException('no', 'NotAllowedError')) });
    await expect(broken.port.share(csv)).rejects.toMatchObject({ name: 'NotAllowedError' });
    // A refused share sheet is an error and not a reason to download: the fallback is chosen
    // before `share` is called, never after it fails.
    expect(broken.links).toHaveLength(0);
  });

  it('hands a text alone to the Web Share API, and fails without one rather than download nothing', async () => {
    const request: ShareRequest = { files: [], subject: 'Join me', text: 'Join me: https://x/r/AB' };
    const sent: unknown[] = [];
    // There is no `canShare` here on purpose: it is asked about files only, so a text must go
    // through without it.
    const sheet = host({ share: (data) => Promise.resolve(void sent.push(data)) });
    expect(await sheet.port.share(request)).toBe('shared');
    expect(sent).toEqual([{ title: 'Join me', text: 'Join me: https://x/r/AB' }]);
    const closed = host({ share: () => Promise.reject(new DOMException('closed', 'AbortError')) });
    expect(await closed.port.share(request)).toBe('dismissed');
    const none = host({});
    await expect(none.port.share(request)).rejects.toThrow('no share sheet');
    // The failure has to come before any link or blob is made, so no empty download is left
    // behind.
    expect([none.links, none.made]).toEqual([[], []]);
  });
});
