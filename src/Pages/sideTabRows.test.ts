/*
 * Tests how the replies for documents, comments and history become rows of text, with no server or
 * page involved. Documents and history leave their schema as finished rows. Comments are parsed
 * first and then passed to commentRows, which needs the id of the open activity to decide what can
 * be deleted.
 */
import { describe, expect, it } from 'vitest';
import * as v from 'valibot';
import { commentRows, commentsReply } from './commentRows';
import { documentsReply, fileExtension, localCopyPath, openerType } from './documentRows';
import { historyReply } from './historyRows';

/**
 * Months count from zero, so 2 is March. The time is local, so the expected texts hold in any time
 * zone.
 */
const at = (h: number, m: number, s: number) => new Date(2015, 2, 5, h, m, s).getTime();

describe('document rows', () => {
  it('write class and name, uploader and time with two spaces, and mark the detachable', () => {
    const rows = v.parse(documentsReply, [
      {
        file: {
          id: 7,
          fileName: 'a<b>.pdf',
          fileDate: at(9, 5, 0),
          uploader: 'anna',
          documentClass: { name: 'Faktura' },
        },
        actions: ['VIEW', 'DETACH'],
      },
      {
        file: { id: 8, fileName: 'n', fileDate: at(14, 0, 9), uploader: 'bob', documentClass: {} },
      },
      { actions: ['DETACH'] },
    ]);
    // The third item has no file and gives no row. Missing actions mean not detachable, and a
    // class without a name becomes an empty text. Hours are not padded, but minutes and seconds
    // are, as in 9:05:00.
    expect(rows).toEqual([
      {
        id: 7,
        fileName: 'a<b>.pdf',
        heading: ['Faktura', 'a<b>.pdf'],
        line: ['anna', '2015-03-05  9:05:00'],
        detachable: true,
      },
      {
        id: 8,
        fileName: 'n',
        heading: ['', 'n'],
        line: ['bob', '2015-03-05  14:00:09'],
        detachable: false,
      },
    ]);
  });

  it('refuse a reply that is no list', () => {
    expect(v.safeParse(documentsReply, { file: {} }).success).toBe(false);
  });

  it.each([
    ['Report.PDF', 'PDF', 'VantrixMobile/doc/temp.PDF', 'application/pdf'],
    ['slides.pptx', 'pptx', 'VantrixMobile/doc/temp.pptx', 'application/vnd.ms-powerpoint'],
    ['archive.tar.gz', 'gz', 'VantrixMobile/doc/temp.gz', '*/*'],
    ['README', 'README', 'VantrixMobile/doc/temp.README', '*/*'],
    ['photo.JpG', 'JpG', 'VantrixMobile/doc/temp.JpG', 'image/jpeg'],
    ['x.a/b\\c', 'a/b\\c', 'VantrixMobile/doc/temp.abc', '*/*'],
    ['x./..\\..', '', 'VantrixMobile/doc/temp.', '*/*'],
    ['proto.constructor', 'constructor', 'VantrixMobile/doc/temp.constructor', '*/*'],
  ])('%s: extension %s, copy %s, type %s', (name, ext, path, type) => {
    // The extension is what follows the last dot, or the whole name when there is none.
    expect(fileExtension(name)).toBe(ext);
    // Slashes and backslashes remain in the extension but are dropped from the path, so 'a/b\\c'
    // gives temp.abc and the copy stays in its folder.
    expect(localCopyPath(ext)).toBe(path);
    // Case does not matter for the type. "constructor" is a name that plain objects inherit, so it
    // must not be taken for a known extension.
    expect(openerType(ext)).toBe(type);
  });
});

describe('comment rows', () => {
  // The last item has no id and yields no row. The second has a number as its activity id, for the
  // comparison by text.
  const items = v.parse(commentsReply, [
    { id: 1, userId: 'anna', timestamp: at(9, 7, 3), comment: 'first', activityId: 'a0' },
    { id: 2, userId: 'bob', timestamp: at(10, 0, 0), comment: 'second', activityId: 5 },
    { id: 3, userId: 'anna', timestamp: at(11, 0, 0), comment: '  ', activityId: 'a1' },
    { userId: 'no id' },
  ]);

  it('come newest first, with the date of getDateText, deletable only in the open activity', () => {
    expect(commentRows(items, 'a1')).toEqual([
      { id: 3, heading: ['anna', '2015-03-05 11:00:00'], comment: '  ', deletable: true },
      { id: 2, heading: ['bob', '2015-03-05 10:00:00'], comment: 'second', deletable: false },
      { id: 1, heading: ['anna', '2015-03-05 9:07:03'], comment: 'first', deletable: false },
    ]);
  });

  it('compare activity ids by their text', () => {
    // The number 5 matches the text '5', so only the middle row, comment 2, is deletable.
    expect(commentRows(items, '5').map((row) => row.deletable)).toEqual([false, true, false]);
  });
});

describe('history rows', () => {
  it('show the dates as sent and "SYSTEM" for a missing performer', () => {
    // A null performer and an absent one both become "SYSTEM". The dates are not parsed, so 'x'
    // and an empty text pass through unchanged.
    const rows = v.parse(historyReply, [
      { activityName: 'Start', startDate: '2015-03-05 09:00:00', finishDate: 'x', performer: null },
      { activityName: 'Check', startDate: '5.3.2015', finishDate: '' },
      { activityName: 'Approve', startDate: '', finishDate: '', performer: 'anna' },
    ]);
    expect(rows.map((row) => [row.startDate, row.finishDate, row.performer])).toEqual([
      ['2015-03-05 09:00:00', 'x', 'SYSTEM'],
      ['5.3.2015', '', 'SYSTEM'],
      ['', '', 'anna'],
    ]);
  });
});
