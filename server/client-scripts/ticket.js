/* eslint-disable @typescript-eslint/no-unused-vars -- the client's script engine calls these functions by name */
/* global VariableService, VariableTableService, QuilloTools, vxText, vxNumber */
// IT ticket: no resolving without the hours spent; a new part starts with quantity 1.
// The form's "escalate" button names escalateToVendor, which exists only on the web form.

function checkTicket() {
  if (!(vxNumber(VariableService.getValue('hoursSpent')) > 0)) {
    QuilloTools.alert(
      vxText(
        'Podaj czas pracy w godzinach, zanim zamkniesz zgłoszenie.',
        'Enter the hours spent before resolving the ticket.',
      ),
      vxText('Zgłoszenie', 'Ticket'),
    );
    return false;
  }
  return true;
}

function ticketPartAdded(record) {
  var row = VariableTableService.getVariableSetData(0).length - 1;
  if (row >= 0)
    VariableTableService.setValue(0, row, VariableTableService.getColumnIndex(0, 'part_qty'), '1');
}
