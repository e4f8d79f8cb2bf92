// The system share sheet. In the browser a file goes through the Web Share
// API when the browser says it can share files; otherwise it is downloaded
// under its own name through an object URL. Either way a failure other than
// the user closing the sheet reaches the caller. A request without files
// (a text alone) goes to the Web Share API; without one it fails, since
// there is nothing to download.
import { stateProvider } from './state/container.ts';

/** One file to share: its bytes, media type and file name. */
export interface ShareFile {
  readonly bytes: Uint8Array<ArrayBuffer>;
  readonly type: string;
  readonly name: string;
}

export interface ShareRequest {
  readonly files: readonly ShareFile[];
  /** The subject line, where the receiving app shows one. */
  readonly subject?: string;
  readonly text?: string;
}

/** How a share ended: handed to the share sheet, downloaded, or closed by the user. */
export type ShareOutcome = 'shared' | 'downloaded' | 'dismissed';

export interface SharePort {
  share(request: ShareRequest): Promise<ShareOutcome>;
}

interface ShareNavigator {
  canShare?: (data: { files: File[] }) => boolean;
  share?(data: { files?: File[]; title?: string; text?: string }): Promise<void>;
}

/** The browser pieces the port uses; tests hand their own. */
export interface ShareHost {
  readonly navigator: ShareNavigator | undefined;
  readonly document: Document | undefined;
  readonly createObjectURL: (blob: Blob) => string;
  readonly revokeObjectURL: (url: string) => void;
}

function windowHost(): ShareHost {
  return {
    navigator: globalThis.navigator as ShareNavigator | undefined,
    document: globalThis.document,
    createObjectURL: (blob) => URL.createObjectURL(blob),
    revokeObjectURL: (url) => URL.revokeObjectURL(url),
  };
}

/** Saves each file through an `<a download>` over an object URL. */
function download(host: ShareHost, files: readonly File[]): void {
  const doc = host.document;
  if (!doc) throw new Error('share: no document to download from');
  for (const file of files) {
    const url = host.createObjectURL(file);
    const a = doc.createElement('a');
    a.href = url;
    a.download = file.name;
    a.rel = 'noopener';
    a.style.display = 'none';
    doc.body.append(a);
    a.click();
    a.remove();
    // The download has taken the URL by now; a later tick frees it.
    setTimeout(() => host.revokeObjectURL(url), 0);
  }
}

export class BrowserSharePort implements SharePort {
  constructor(private readonly host: () => ShareHost = windowHost) {}

  async share(request: ShareRequest): Promise<ShareOutcome> {
    const host = this.host();
    if (request.files.length === 0) return this.shareText(host, request);
    const files = request.files.map((f) => new File([f.bytes], f.name, { type: f.type }));
    const nav = host.navigator;
    let canShare = false;
    try {
      canShare = !!nav?.share && !!nav.canShare?.({ files });
    } catch {
      canShare = false;
    }
    if (canShare && nav?.share) {
      try {
        await nav.share({ files, title: request.subject, text: request.text });
        return 'shared';
      } catch (e) {
        if (e instanceof DOMException && e.name === 'AbortError') return 'dismissed';
        throw e;
      }
    }
    download(host, files);
    return 'downloaded';
  }

  private async shareText(host: ShareHost, request: ShareRequest): Promise<ShareOutcome> {
    const nav = host.navigator;
    if (!nav?.share) throw new Error('share: no share sheet for a text');
    try {
      await nav.share({ title: request.subject, text: request.text });
      return 'shared';
    } catch (e) {
      if (e instanceof DOMException && e.name === 'AbortError') return 'dismissed';
      throw e;
    }
  }
}

/** For tests: keeps every request; fails while `failure` is set. */
export class MemorySharePort implements SharePort {
  readonly shared: ShareRequest[] = [];
  failure: Error | null = null;
  outcome: ShareOutcome = 'shared';

  async share(request: ShareRequest): Promise<ShareOutcome> {
    if (this.failure) throw this.failure;
    this.shared.push(request);
    return this.outcome;
  }
}

/** The share sheet in use; tests set a `MemorySharePort`. */
export const sharePortProvider = stateProvider<SharePort>(new BrowserSharePort(), 'sharePortProvider');
