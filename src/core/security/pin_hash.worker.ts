// Creates and checks PIN records off the page's thread: one job per message,
// answered with the same id. Only the PIN text and the record text come in.
import { createPinHash, verifyPinHash, type PinHashAnswer, type PinHashJob } from './pin_hash.ts';

interface PinHashWorkerScope {
  onmessage: ((event: MessageEvent<PinHashJob>) => void) | null;
  postMessage(message: PinHashAnswer): void;
}

const scope = self as unknown as PinHashWorkerScope;

scope.onmessage = (event) => {
  const job = event.data;
  const work = job.op === 'create' ? createPinHash(job.pin) : verifyPinHash(job.pin, job.record);
  work.then(
    (value) => scope.postMessage({ id: job.id, ok: true, value }),
    (e: unknown) => scope.postMessage({ id: job.id, ok: false, error: e instanceof Error ? e.name : 'failed' }),
  );
};
