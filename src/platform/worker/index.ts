// One request to a background worker and its one reply. The page side moves
// its buffers to the worker (no copy); the worker moves its answer back.

export type WorkerReply<R> = { readonly type: 'result'; readonly value: R } | { readonly type: 'failure'; readonly message: string };

/** The worker answered with a failure, or could not run at all. */
export class WorkerCallError extends Error {
  override readonly name = 'WorkerCallError';
}

/** The part of a dedicated worker's global scope the answering side uses. */
interface WorkerScope {
  onmessage: ((event: MessageEvent) => void) | null;
  postMessage(message: unknown, transfer: Transferable[]): void;
}

/** Sends `request` to a fresh worker, moving the `transfer` buffers; resolves with its reply and ends the worker. */
export function callWorker<Q, R>(spawn: () => Worker, request: Q, transfer: Transferable[]): Promise<R> {
  return new Promise<R>((resolve, reject) => {
    const worker = spawn();
    const finish = (settle: () => void) => {
      worker.terminate();
      settle();
    };
    worker.onmessage = (event: MessageEvent<WorkerReply<R>>) => {
      const reply = event.data;
      finish(() => (reply.type === 'result' ? resolve(reply.value) : reject(new WorkerCallError(reply.message))));
    };
    worker.onmessageerror = () => finish(() => reject(new WorkerCallError('The worker reply could not be read')));
    worker.onerror = (event: ErrorEvent) => {
      event.preventDefault();
      finish(() => reject(new WorkerCallError(`The worker failed: ${event.message || 'it could not be started'}`)));
    };
    worker.postMessage(request, transfer);
  });
}

export interface WorkerAnswer<R> {
  readonly value: R;
  /** Buffers of `value` to move to the page instead of copying. */
  readonly transfer: Transferable[];
}

/** Inside a worker: answers every request with `handle`; a failure goes back as its message. */
export function answerRequests<Q, R>(handle: (request: Q) => Promise<WorkerAnswer<R>>): void {
  const scope = globalThis as unknown as WorkerScope;
  scope.onmessage = (event) => {
    handle(event.data as Q).then(
      ({ value, transfer }) => scope.postMessage({ type: 'result', value } satisfies WorkerReply<R>, transfer),
      (error: unknown) => scope.postMessage({ type: 'failure', message: error instanceof Error ? error.message : String(error) } satisfies WorkerReply<R>, []),
    );
  };
}
