/* eslint-disable @typescript-eslint/no-unused-vars -- the client's script engine calls these functions by name */
/* global userLanguage */
// Helpers shared by the demo forms' mobile scripts. Loaded first for every form, so its
// empty viewready replaces one left by the task opened before; a form's own script then
// replaces it again.

function vxText(pl, en) {
  return userLanguage === 'pl' ? pl : en;
}

function vxNumber(value) {
  if (typeof value === 'number') return value;
  var text = String(value === null || value === undefined ? '' : value);
  var n = Number(text.replace(/\s/g, '').replace(',', '.'));
  return text.trim() === '' || isNaN(n) ? 0 : n;
}

function vxAmount(n) {
  return (Math.round(n * 100) / 100).toFixed(2).replace('.', ',');
}

function viewready() {}
