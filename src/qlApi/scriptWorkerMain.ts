import type { FromWorker, ToWorker } from './scriptProtocol';
import { createScriptWorker } from './scriptWorker';

// The entry of the client-script worker (a dedicated module worker started by the bridge).

interface WorkerScope {
  onmessage: ((event: MessageEvent<ToWorker>) => void) | null;
  postMessage(message: FromWorker): void;
}

const scope = self as unknown as WorkerScope;
const handle = createScriptWorker((message) => scope.postMessage(message));
scope.onmessage = (event) => handle(event.data);
