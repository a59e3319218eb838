/* eslint-disable @typescript-eslint/no-unused-vars -- the client's script engine calls these functions by name */
/* global VariableService, QuilloTools, vxText */
// Leave request: a default leave type, and no sending before the statement is ticked.

function viewready() {
  var type = VariableService.getValue('leaveType');
  if (type === undefined || type === null || type === '') {
    VariableService.setValue('leaveType', 'Wypoczynkowy');
  }
}

function checkLeaveRequest() {
  if (VariableService.getValue('confirmRules') === '') {
    QuilloTools.alert(
      vxText(
        'Zaznacz oświadczenie o znajomości regulaminu urlopowego.',
        'Tick the statement that you know the leave rules.',
      ),
      vxText('Wniosek urlopowy', 'Leave request'),
    );
    return false;
  }
  return true;
}
