import * as v from 'valibot';
import { getListDateText, toDate } from '../shell/dates';
import { record, rowsOf, serverId, text, type ServerId } from '../shell/decode';

/** One row of the documents list, as shown. */
export interface DocumentRow {
  id: ServerId;
  fileName: string;
  /** The class name and the file name (shown with ": " between them). */
  heading: readonly [string, string];
  /** The uploader and the store time in the lists' date format (shown with ", " between). */
  line: readonly [string, string];
  detachable: boolean;
}

const documentItem = v.pipe(
  record({
    file: record({
      id: serverId,
      fileName: text,
      fileDate: v.optional(v.unknown()),
      uploader: text,
      documentClass: v.fallback(record({ name: text }), { name: '' }),
    }),
    actions: v.fallback(v.array(v.unknown()), []),
  }),
  v.transform(({ file, actions }): DocumentRow => {
    const date = toDate(file.fileDate);
    return {
      id: file.id,
      fileName: file.fileName,
      heading: [file.documentClass.name, file.fileName],
      line: [file.uploader, date ? getListDateText(date) : ''],
      detachable: actions.includes('DETACH'),
    };
  }),
);

/** `/api/documents/view/query`: a list of documents (an item without a file id is left out). */
export const documentsReply = rowsOf(documentItem);

/** The part of a file name after its last ".", or the whole name without one. */
export function fileExtension(fileName: string): string {
  const dot = fileName.lastIndexOf('.');
  return dot === -1 ? fileName : fileName.slice(dot + 1);
}

/** Where a downloaded copy goes: the extension with every "/" and "\" taken out, so it stays in the folder. */
export function localCopyPath(fileExt: string): string {
  return `VantrixMobile/doc/temp.${fileExt.replace(/[/\\]/g, '')}`;
}

const openerTypes: Readonly<Record<string, string>> = {
  pdf: 'application/pdf',
  doc: 'application/msword',
  docx: 'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
  xls: 'application/vnd.ms-excel',
  xlsx: 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
  jpeg: 'image/jpeg',
  jpg: 'image/jpeg',
  png: 'image/png',
  txt: 'text/plain',
  ppt: 'application/vnd.ms-powerpoint',
  pptx: 'application/vnd.ms-powerpoint',
};

/** The type the file opener gets for an extension (any case); "*\/*" for one not known. */
export function openerType(fileExt: string): string {
  const key = fileExt.toLowerCase();
  return Object.prototype.hasOwnProperty.call(openerTypes, key) ? openerTypes[key]! : '*/*';
}
