import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Camera } from '@capacitor/camera';
import { FilePicker } from '@capawesome/capacitor-file-picker';
import { createNativePickers } from './pickers';
import type { PickOutcome } from '../types';

// The plugins as their native sides answer: a `Photo` of the camera with `resultType: Uri`,
// a `PickFilesResult` of the picker; a dismissal rejects with the plugin's own message.
vi.mock('@capacitor/camera', async (actual) => ({
  ...(await actual<typeof import('@capacitor/camera')>()),
  Camera: { getPhoto: vi.fn() },
}));
vi.mock('@capawesome/capacitor-file-picker', () => ({ FilePicker: { pickFiles: vi.fn() } }));
vi.mock('@capacitor/core', async (actual) => {
  const core = await actual<typeof import('@capacitor/core')>();
  const convertFileSrc = (uri: string) => `https://localhost/_capacitor_file_${uri}`;
  return { ...core, Capacitor: { ...core.Capacitor, convertFileSrc } };
});

const getPhoto = vi.mocked(Camera.getPhoto);
const pickFiles = vi.mocked(FilePicker.pickFiles);
const at = new Date(2025, 0, 31, 9, 30, 5);
const pickers = () => createNativePickers(undefined, undefined, () => at);

/** The outcome with the file's stream left out. */
async function shape(pending: Promise<PickOutcome>) {
  const outcome = await pending;
  if (outcome.kind !== 'picked') return outcome;
  const { name, type, uri } = outcome.file;
  return { kind: outcome.kind, file: { name, type, uri } };
}

beforeEach(() => {
  getPhoto.mockReset();
  pickFiles.mockReset();
});

describe('the native camera', () => {
  it('takes one photo from the camera, named by the time it was taken, and leaves it where the camera put it', async () => {
    getPhoto.mockResolvedValue({
      path: 'file:///data/user/0/com.vantrix.mobile/cache/JPEG_1.jpg',
      webPath: 'https://localhost/_capacitor_file_/data/user/0/com.vantrix.mobile/cache/JPEG_1.jpg',
      format: 'jpeg',
      saved: false,
    });
    expect(await shape(pickers().takePhoto())).toEqual({
      kind: 'picked',
      file: {
        name: 'photo-20250131-093005.jpeg',
        type: 'image/jpeg',
        uri: 'file:///data/user/0/com.vantrix.mobile/cache/JPEG_1.jpg',
      },
    });
    expect(getPhoto).toHaveBeenCalledWith(
      expect.objectContaining({ source: 'CAMERA', resultType: 'uri', saveToGallery: false }),
    );
  });

  it.each<[string, unknown, PickOutcome]>([
    ['a dismissed camera', new Error('User cancelled photos app'), { kind: 'cancelled' }],
    [
      'a refused permission',
      new Error('User denied access to camera'),
      { kind: 'failed', reason: 'User denied access to camera' },
    ],
    ['a rejection without a message', undefined, { kind: 'failed', reason: 'failed' }],
  ])('tells %s apart', async (_c, error, outcome) => {
    getPhoto.mockRejectedValue(error);
    expect(await pickers().takePhoto()).toEqual(outcome);
  });

  it('fails a photo without a file', async () => {
    getPhoto.mockResolvedValue({ webPath: 'blob:x', format: 'jpeg', saved: false });
    expect((await pickers().takePhoto()).kind).toBe('failed');
  });
});

describe('the native document picker', () => {
  it('picks one file with its name, type and the picker’s location, reading no data', async () => {
    pickFiles.mockResolvedValue({
      files: [
        {
          name: 'Invoice 7.pdf',
          mimeType: 'application/pdf',
          path: 'content://com.android.providers.downloads.documents/document/31',
          size: 2048,
        },
      ],
    });
    expect(await shape(pickers().chooseFile())).toEqual({
      kind: 'picked',
      file: {
        name: 'Invoice 7.pdf',
        type: 'application/pdf',
        uri: 'content://com.android.providers.downloads.documents/document/31',
      },
    });
    expect(pickFiles).toHaveBeenCalledWith({ limit: 1, readData: false });
  });

  it.each<[string, () => void, PickOutcome['kind']]>([
    [
      'a dismissed picker',
      () => pickFiles.mockRejectedValue(new Error('pickFiles canceled.')),
      'cancelled',
    ],
    ['an empty pick', () => pickFiles.mockResolvedValue({ files: [] }), 'cancelled'],
    ['a failed pick', () => pickFiles.mockRejectedValue(new Error('pickFiles failed.')), 'failed'],
    [
      'a file without a location',
      () => pickFiles.mockResolvedValue({ files: [{ name: 'a', mimeType: '', size: 1 }] }),
      'failed',
    ],
  ])('tells %s apart', async (_c, answer, kind) => {
    answer();
    expect((await pickers().chooseFile()).kind).toBe(kind);
  });

  it('streams a picked file’s bytes from the WebView’s server, and fails the stream on a refusal', async () => {
    pickFiles.mockResolvedValue({
      files: [{ name: 'a.txt', mimeType: 'text/plain', path: 'file:///tmp/a.txt', size: 5 }],
    });
    const fetched = vi
      .spyOn(globalThis, 'fetch')
      .mockResolvedValueOnce(new Response('bytes'))
      .mockResolvedValueOnce(new Response('gone', { status: 404 }));
    const outcome = await pickers().chooseFile();
    if (outcome.kind !== 'picked') throw new Error('not picked');
    expect(await new Response(outcome.file.stream()).text()).toBe('bytes');
    expect(fetched).toHaveBeenCalledWith('https://localhost/_capacitor_file_file:///tmp/a.txt');
    await expect(new Response(outcome.file.stream()).text()).rejects.toThrow('HTTP 404');
    fetched.mockRestore();
  });
});
