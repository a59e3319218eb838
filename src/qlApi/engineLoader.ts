import { platform } from '../platform';
import type * as Bridge from './scriptEngine';

// The client-script engine on demand: its bridge, the script API and the engine itself
// are a chunk of their own, loaded when the first task opens, never for the sign-in.

/** What the app uses of the started engine. */
export type ScriptEngine = Pick<
  typeof Bridge,
  'runScript' | 'callScriptFunction' | 'isScriptFunction' | 'readScriptGlobal'
>;

/** How the scripts' own `callQLEvent` reaches the dispatcher. */
export type Dispatch = (name: string, ...args: unknown[]) => unknown;

let started: ScriptEngine | undefined;
let starting: Promise<ScriptEngine | undefined> | undefined;

/** Starts the engine once (later calls share the start); undefined when it cannot run. */
export function loadScriptEngine(dispatch: Dispatch): Promise<ScriptEngine | undefined> {
  starting ??= import('./scriptApi')
    .then((api) => api.startScriptApi(dispatch))
    .then(
      (engine) => (started = engine),
      (error: unknown) => {
        platform.debug.log(`client scripts: the engine did not load: ${String(error)}`);
        starting = undefined;
        return undefined;
      },
    );
  return starting;
}

/** The started engine; undefined until it has started. */
export function scriptEngine(): ScriptEngine | undefined {
  return started;
}
