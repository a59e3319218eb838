import { setScriptWorkerFactory, type ScriptWorkerPort } from '../qlApi/scriptSession';
import type { ToWorker } from '../qlApi/scriptProtocol';
import { createScriptWorker } from '../qlApi/scriptWorker';

/**
 * A client-script worker in this thread, with the real engine: messages are copied as
 * a worker's are and delivered a little later; a stopped one answers nothing more. A
 * request `hangs` picks out is never answered, as if the worker ran it for ever.
 */
export function inProcessWorker(
  hangs: (message: ToWorker) => boolean = () => false,
): ScriptWorkerPort {
  let stopped = false;
  const port: ScriptWorkerPort = {
    onmessage: null,
    onerror: null,
    postMessage(message) {
      if (hangs(message)) return;
      const copy = structuredClone(message);
      queueMicrotask(() => stopped || handle(copy));
    },
    terminate() {
      stopped = true;
    },
  };
  const handle = createScriptWorker((message) => {
    const copy = structuredClone(message);
    queueMicrotask(() => stopped || port.onmessage?.({ data: copy }));
  });
  return port;
}

/** Puts in-process workers behind the script bridge. */
export function useInProcessScripts(): void {
  setScriptWorkerFactory(inProcessWorker);
}
