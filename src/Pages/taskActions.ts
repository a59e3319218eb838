import * as v from 'valibot';
import { platform } from '../platform';
import { getMapping } from '../lang/i18nmapper';
import { hasClientFunction, raiseQLEvent } from '../qlApi/callQLEvent';
import { buildRequestContextMap } from '../qlApi/contextMap';
import type { FormButton } from '../qlApi/formDefinition';
import { formModel } from '../qlApi/formModel';
import { watchOtherChanges } from '../qlApi/scriptSync';
import { formHeld } from '../qlApi/userEdits';
import { openNextActivity, taskScope } from '../qlApi/openTask';
import { taskContext } from '../qlApi/taskContext';
import { optionalId, record } from '../shell/decode';
import { messagesDetail, serverDetail, withDetail } from '../shell/envelope';
import {
  hideLoadingScreen,
  isOnline,
  nativeAlert,
  nativeConfirm,
  plainAlert,
  toastQuillo,
} from '../shell/feedback';
import { readReply } from '../shell/replies';
import { requestJson, webServiceTimeout, type RequestResult } from '../shell/request';
import { InFlight } from '../shell/scope';
import { TaskDrafts } from './draftBar';
import { leaveForTaskList } from './taskFormScreen';

// Save and accept of the open task, and going on to the next activity.

/** One save or accept at a time, however fast the user taps and confirms. */
const sending = new InFlight();

/** Removes every markup tag from a message: "<", an optional "/", anything but ">" to the next ">" or the end. */
export function removeMarkupTags(message: string): string {
  return message.replace(/<\/?[^>]+(?:>|$)/g, '');
}

/** Whether an action's `jsAction` names a client function. */
export function namesClientFunction(jsAction: string | null | undefined): jsAction is string {
  return typeof jsAction === 'string' && jsAction !== '' && jsAction !== 'null';
}

/** The body members save and accept share: the task and its context map with the grid sizes. */
function taskBody(): Record<string, unknown> {
  return {
    processId: taskContext.processId,
    activityId: taskContext.activityId,
    contextMap: Object.fromEntries(buildRequestContextMap(formModel.peek())),
  };
}

/** Sends a save or an accept in the task's scope, one at a time; undefined when another is pending. */
async function send(
  path: string,
  body: Record<string, unknown>,
): Promise<RequestResult | undefined> {
  const scope = taskScope();
  if (!sending.begin(scope)) return undefined;
  const result = await scope.withSpinner(() =>
    requestJson('POST', path, body, 'include', webServiceTimeout, true),
  );
  sending.finish();
  hideLoadingScreen();
  return result;
}

/** The Save button: asks, then saves. */
export async function saveActivityConfirm(label: string): Promise<void> {
  const answer = await taskScope().reply(
    nativeConfirm(
      getMapping('saveActivity_confirm_msg'),
      label,
      getMapping('saveActivity_confirm_btns'),
    ),
  );
  if (answer === 2) await saveForm();
}

/** Sends the form's values; the form stays as it is whatever the answer. */
export async function saveForm(): Promise<void> {
  if (!isOnline()) return;
  const result = await send('/api/activities/save', taskBody());
  if (!result) return;
  if (!result.ok) {
    // A reply with status 200 that cannot be read is passed over.
    if (result.status !== 200) void plainAlert('ERROR SaveForm()');
    return;
  }
  const reply = readReply(result, v.unknown());
  if (reply.ok) TaskDrafts.confirmed('save');
  if (!reply.ok && reply.failure === 'refused') {
    void plainAlert(`ERROR SaveForm(): ${serverDetail(reply.errorMsg)}`);
  } else if (reply.ok) toastQuillo.create(getMapping('msg_saved'));
}

function showNoFunction(): void {
  void nativeAlert(
    getMapping('msg_acceptTask_nofunction'),
    getMapping('msg_acceptTask_nofunction_title'),
  );
}

/** An action button: checks its client function, asks, then accepts with the action. */
export async function acceptActivityConfirm(button: FormButton): Promise<void> {
  const { actionName, buttonName, jsAction } = button;
  if (namesClientFunction(jsAction) && !(await taskScope().reply(hasClientFunction(jsAction)))) {
    return showNoFunction();
  }
  const message = getMapping('acceptActivity_confirm_msg').replace(
    '@actionName@',
    () => `"${buttonName}"`,
  );
  const answer = await taskScope().reply(
    nativeConfirm(message, buttonName, getMapping('acceptActivity_confirm_btns')),
  );
  if (answer === 2) await acceptActivity(actionName, jsAction);
}

const acceptReply = v.fallback(
  record({ processId: optionalId, nextActivityId: optionalId }),
  () => ({ processId: null, nextActivityId: null }),
);

/**
 * Runs the action's client check with the form held (the spinner shown, no entry taken),
 * and tells whether the accept may go on: the check agreed, and nothing but its own
 * writes changed the form meanwhile, so the form as it stands is what the check saw.
 */
async function clientCheck(jsAction: string): Promise<boolean> {
  const scope = taskScope();
  formHeld.value = true;
  const others = watchOtherChanges();
  const call = await scope.withSpinner(() =>
    raiseQLEvent(jsAction).finally(() => {
      others.stop();
      formHeld.value = false;
    }),
  );
  hideLoadingScreen();
  if (call.kind === 'noFunction') {
    showNoFunction();
    return false;
  }
  if (call.kind === 'failed' || call.kind === 'stopped') {
    // A validator that breaks or never finishes must not let the task through.
    platform.debug.log(`accept refused: client function ${jsAction} ${call.kind}`);
    if (call.kind === 'stopped') void plainAlert(getMapping('msg_acceptTask_checkStopped'));
    return false;
  }
  // A client function refuses with any loosely false result (false, 0, "0", "").
  if (call.value == false) return false;
  if (others.changed) {
    platform.debug.log(`accept refused: the form changed while ${jsAction} checked it`);
    void nativeAlert(
      getMapping('msg_acceptTask_formChanged'),
      getMapping('msg_acceptTask_nofunction_title'),
    );
    return false;
  }
  return true;
}

/** Runs the action's client function, then sends the accept and goes where the reply leads. */
export async function acceptActivity(actionName: string, jsAction: string | null): Promise<void> {
  if (namesClientFunction(jsAction) && !(await clientCheck(jsAction))) return;
  if (!isOnline()) return;
  const result = await send('/api/activities/accept', { ...taskBody(), actionName });
  if (!result) return;
  if (!result.ok) {
    if (result.status === 200) leaveForTaskList();
    else void plainAlert(getMapping('msg_acceptTask_error'));
    return;
  }
  const reply = readReply(result, acceptReply);
  if (!reply.ok) {
    if (reply.failure !== 'refused') return leaveForTaskList();
    const text = withDetail(getMapping('msg_acceptTask_error'), messagesDetail(reply.messages));
    void nativeAlert(removeMarkupTags(text), getMapping('msg_errorFromServer'));
    return;
  }
  TaskDrafts.confirmed('accept');
  const { processId, nextActivityId } = reply.value;
  toastQuillo.create(getMapping('msg_task_sent'));
  if (nextActivityId !== null) {
    openNextActivity({
      processId: processId ?? taskContext.processId ?? '',
      activityId: nextActivityId,
    });
  } else {
    leaveForTaskList();
  }
}
