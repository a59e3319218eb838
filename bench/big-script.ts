// The 100 kB client script of the load figure, served to the engine page by bench/scripts.ts
// (which must not import the app's modules: they are built for the browser).

/** About 100 kB of script in the demo forms' style: helpers, tables and a little top-level work. */
export function bigScript(bytes = 100 * 1024): string {
  const parts: string[] = [];
  let size = 0;
  for (let n = 0; size < bytes; n++) {
    const part = `
function line${n}Total(rows, rate) {
  var sum = 0;
  for (var i = 0; i < rows.length; i++) {
    var net = Number(String(rows[i].qty).replace(',', '.')) * Number(rows[i].price);
    sum += isNaN(net) ? 0 : net;
  }
  return (Math.round(sum * (100 + rate)) / 100).toFixed(2).replace('.', ',');
}
var defaults${n} = { id: 'row-${n}', unit: 'szt.', labels: ['Pozycja ${n}', 'Line ${n}'], rate: ${n % 23} };
function check${n}(value) {
  if (value === undefined || value === null || String(value).trim() === '') return false;
  return /^[A-Z]{2}-\\d{4}$/.test(String(value)) || line${n}Total([{ qty: value, price: 1 }], 0) !== '0,00';
}
`;
    parts.push(part);
    size += part.length;
  }
  return parts.join('');
}
