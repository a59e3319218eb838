import * as v from 'valibot';
import type { AutoUpdateDefinition } from '../qlApi/formDefinition';
import type { FormModel } from '../qlApi/formModel';
import {
  applyAutoUpdate,
  autoUpdateBindings,
  autoUpdateRequest,
  triggeredUpdates,
  type AutoUpdateBinding,
  type TriggerEvent,
} from '../qlApi/autoUpdateRules';
import { taskLoadScope } from '../qlApi/openTask';
import { platform } from '../platform';
import { serverDetail } from '../shell/envelope';
import { hideLoadingScreen, isOnline, plainAlert } from '../shell/feedback';
import { readReply } from '../shell/replies';
import { requestJson, webServiceTimeout } from '../shell/request';

// The automatic updates of the form on show: a source control's event sends the
// values of the fields a definition names, and the reply refills fields.

let bound: { model: FormModel; bindings: readonly AutoUpdateBinding[] } | null = null;

/** Binds the form's update definitions to their source controls, replacing earlier bindings. */
export function setAutoUpdates(
  model: FormModel,
  definitions: readonly AutoUpdateDefinition[],
): void {
  bound = { model, bindings: autoUpdateBindings(model, definitions) };
}

/**
 * A control event of a field: runs every update bound to it, each on its own. The tap or
 * key that left the field waits behind their spinner and is carried out once they are done.
 */
export function onFieldEvent(source: string, event: TriggerEvent): void {
  if (!bound) return;
  const { model, bindings } = bound;
  const definitions = triggeredUpdates(bindings, source, event);
  if (definitions.length === 0 || !isOnline()) return;
  const tap = event === 'blur' ? platform.page.keepEndingTap() : null;
  if (tap) taskLoadScope().onEnd(() => tap.drop());
  const updates = definitions.map((definition) =>
    executeAutoUpdate(definition, autoUpdateRequest(model, definition).variables, model),
  );
  if (tap) void Promise.all(updates).then(() => tap.release());
}

/** Sends one update and writes its reply into the form it was sent for; done once its alert is closed. */
export async function executeAutoUpdate(
  definition: AutoUpdateDefinition,
  variables: Record<string, string>,
  model: FormModel,
): Promise<void> {
  if (!isOnline()) return;
  // The form's load owns the update: a refresh drops a reply meant for the old form.
  const result = await taskLoadScope().withSpinner(() =>
    requestJson(
      'POST',
      '/api/form/autoupdate',
      { autoUpdate: definition, variables },
      'include',
      webServiceTimeout,
    ),
  );
  hideLoadingScreen();
  if (!result.ok) {
    // A reply that came with status 200 but cannot be read is passed over in silence.
    if (result.status !== 200) await plainAlert('ERROR executeAutoUpdate()');
    return;
  }
  const reply = readReply(result, v.unknown());
  if (reply.ok) applyAutoUpdate(model, reply.value);
  else if (reply.failure === 'refused') {
    await plainAlert(`ERROR executeAutoUpdate(): ${serverDetail(reply.errorMsg)}`);
  }
}
