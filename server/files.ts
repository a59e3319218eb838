/*
 * Builds small PDF, PNG and text files in memory and picks a content type from a file name. The
 * PDF grows as one string whose byte offsets feed its cross-reference table, so its parts must be
 * appended in order. The PNG builder wraps a header and compressed pixel rows in checksummed
 * chunks. No state passes between calls; only constant tables are shared.
 */
import { deflateSync } from 'node:zlib';
import { entryOf } from './wire';

/** A one-page PDF showing a few lines of text (ASCII only, as the standard font needs). */
export function makePdf(lines: string[]): Buffer {
  // Bare parentheses and backslashes have a meaning inside a PDF string, so they get a backslash:
  // a(b)ł becomes a\(b\)?.
  const escape = (s: string) => s.replace(/[^\x20-\x7e]/g, '?').replace(/[\\()]/g, (c) => `\\${c}`);
  const content = [
    'BT /F1 16 Tf 56 780 Td 20 TL',
    ...lines.map((l) => `(${escape(l)}) Tj T*`),
    'ET',
  ].join('\n');
  // An object's number is its position here plus one, and references such as 4 0 R are hard-coded,
  // so reordering this list breaks the links.
  const objects = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
    '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 595 842] /Contents 4 0 R /Resources << /Font << /F1 5 0 R >> >> >>',
    `<< /Length ${Buffer.byteLength(content)} >>\nstream\n${content}\nendstream`,
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica >>',
  ];
  let out = '%PDF-1.4\n';
  const offsets: number[] = [];
  objects.forEach((body, i) => {
    // Measured before the object is appended, so it points at the object's first byte; the first
    // is 9, the length of the header line.
    offsets.push(Buffer.byteLength(out));
    out += `${i + 1} 0 obj\n${body}\nendobj\n`;
  });
  const xref = Buffer.byteLength(out);
  out += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`;
  // A cross-reference entry must be exactly 20 bytes, hence the zero padding and the space before
  // the newline.
  out += offsets.map((o) => `${String(o).padStart(10, '0')} 00000 n \n`).join('');
  out += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
  return Buffer.from(out, 'latin1');
}

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(data: Buffer): number {
  let c = 0xffffffff;
  for (const byte of data) c = CRC_TABLE[(c ^ byte) & 0xff]! ^ (c >>> 8);
  // XOR yields signed numbers, and writeUInt32BE throws on negatives, so the result is made
  // unsigned.
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  // The checksum covers type and data, while the length counts the data alone.
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

/** An RGB PNG with a diagonal gradient in the given hue, width × height pixels. */
export function makePng(width: number, height: number, rgb: [number, number, number]): Buffer {
  const rows: Buffer[] = [];
  for (let y = 0; y < height; y++) {
    // The extra leading byte stays 0, which is PNG filter type "none".
    const row = Buffer.alloc(1 + width * 3);
    for (let x = 0; x < width; x++) {
      // The share of white, 0 at the top left. In a 2 × 2 image the last pixel gets 0.5, so a
      // channel of 55 becomes 155.
      const t = (x + y) / (width + height);
      row[1 + x * 3] = Math.round(rgb[0] * (1 - t) + 255 * t);
      row[2 + x * 3] = Math.round(rgb[1] * (1 - t) + 255 * t);
      row[3 + x * 3] = Math.round(rgb[2] * (1 - t) + 255 * t);
    }
    rows.push(row);
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8; // bit depth
  header[9] = 2; // colour type: RGB
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(Buffer.concat(rows))),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/** A UTF-8 text file. */
export function makeText(lines: string[]): Buffer {
  return Buffer.from(`${lines.join('\n')}\n`, 'utf8');
}

const MIME: Record<string, string> = {
  pdf: 'application/pdf',
  png: 'image/png',
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  txt: 'text/plain; charset=utf-8',
  doc: 'application/msword',
  docx: 'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
  xls: 'application/vnd.ms-excel',
  xlsx: 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
  ppt: 'application/vnd.ms-powerpoint',
  pptx: 'application/vnd.openxmlformats-officedocument.presentationml.presentation',
  csv: 'text/csv; charset=utf-8',
  json: 'application/json',
  xml: 'application/xml',
  zip: 'application/zip',
};

/** The content type of a file by its extension (the upload's part type is always text/plain). */
export function mimeOf(fileName: string): string {
  const dot = fileName.lastIndexOf('.');
  const type = dot >= 0 ? entryOf(MIME, fileName.slice(dot + 1).toLowerCase()) : undefined;
  return type ?? 'application/octet-stream';
}
