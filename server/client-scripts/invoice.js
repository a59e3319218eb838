/* eslint-disable @typescript-eslint/no-unused-vars -- the client's script engine calls these functions by name */
/* global VariableService, VariableTableService, QuilloTools, vxText, vxNumber, vxAmount */
// Purchase invoice: line values, the net amount and with it VAT and gross follow the lines;
// at least one line stays.

var INVOICE_LINES = 0;

function invoiceColumn(id) {
  return VariableTableService.getColumnIndex(INVOICE_LINES, id);
}

function invoiceRecount() {
  var rows = VariableTableService.getVariableSetData(INVOICE_LINES);
  var sum = 0;
  for (var i = 0; i < rows.length; i++) {
    var net = vxNumber(rows[i].line_quantity) * vxNumber(rows[i].line_price);
    VariableTableService.setValue(INVOICE_LINES, i, invoiceColumn('line_net'), vxAmount(net));
    sum += net;
  }
  // The sums of the server's automatic update, with a point as number boxes show its values.
  var rateText = String(VariableService.getValue('vatRate'));
  var rate = rateText.trim() === '' ? 23 : vxNumber(rateText);
  var vat = Math.round(sum * rate) / 100;
  VariableService.setValue('netAmount', vxAmount(sum).replace(',', '.'));
  VariableService.setValue('vatAmount', vxAmount(vat).replace(',', '.'));
  VariableService.setValue('grossAmount', vxAmount(sum + vat).replace(',', '.'));
}

function invoiceLineChanged(columnId, rowIndex, value) {
  if (columnId === 'line_quantity' || columnId === 'line_price') invoiceRecount();
}

function invoiceLineAdded(record) {
  var row = VariableTableService.getVariableSetData(INVOICE_LINES).length - 1;
  if (row < 0) return;
  VariableTableService.setValue(INVOICE_LINES, row, invoiceColumn('line_id'), 'new-' + (row + 1));
  VariableTableService.setValue(INVOICE_LINES, row, invoiceColumn('line_unit'), 'szt.');
  VariableTableService.setValue(INVOICE_LINES, row, invoiceColumn('line_quantity'), '1');
}

function invoiceLineRemoved(event) {
  if (VariableTableService.getVariableSetData(INVOICE_LINES).length <= 1) {
    event.cancelRemove = true;
    QuilloTools.alert(
      vxText('Faktura musi mieć co najmniej jedną pozycję.', 'An invoice needs at least one line.'),
      vxText('Pozycje faktury', 'Invoice lines'),
    );
  }
}

function checkInvoice() {
  if (VariableService.getValue('contractor') === '') {
    QuilloTools.alert(
      vxText('Wybierz kontrahenta.', 'Choose the supplier.'),
      vxText('Faktura', 'Invoice'),
    );
    return false;
  }
  if (vxNumber(VariableService.getValue('netAmount')) <= 0) {
    QuilloTools.alert(
      vxText('Kwota netto musi być większa od zera.', 'The net amount must be above zero.'),
      vxText('Faktura', 'Invoice'),
    );
    return 0;
  }
  return true;
}

function viewready() {
  if (VariableService.getValue('vatRate') === '') VariableService.setValue('vatRate', '23');
}
