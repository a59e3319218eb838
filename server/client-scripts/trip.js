/* eslint-disable @typescript-eslint/no-unused-vars -- the client's script engine calls these functions by name */
/* global VariableService */
// Business trip: the train is the default means of transport.

function viewready() {
  if (VariableService.getValue('tripTransport') === '') {
    VariableService.setValue('tripTransport', 'Pociąg');
  }
}
