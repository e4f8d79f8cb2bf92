// The QR decoder off the page: takes a picture's bytes, answers the text read
// (or null), or the failure that ended the decoding.
import { decodeQrImageSync, type QrDecodeAnswer } from './qr_decode.ts';

interface DecodeWorkerScope {
  onmessage: ((event: MessageEvent<Uint8Array<ArrayBuffer>>) => void) | null;
  postMessage(message: QrDecodeAnswer): void;
}

const scope = self as unknown as DecodeWorkerScope;

scope.onmessage = (event) => {
  decodeQrImageSync(event.data).then(
    (text) => scope.postMessage({ text }),
    (e: unknown) => scope.postMessage({ failure: e instanceof Error ? e.message : String(e) }),
  );
};
