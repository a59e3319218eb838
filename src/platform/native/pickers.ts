import { Camera, CameraResultType, CameraSource, type CameraPlugin } from '@capacitor/camera';
import { Capacitor } from '@capacitor/core';
import { FilePicker, type FilePickerPlugin } from '@capawesome/capacitor-file-picker';
import type { DocumentPickers, PickOutcome, PickedFile } from '../types';

// The plugins reject a dismissed camera or picker with these messages (Android and iOS).
const CAMERA_CANCELLED = 'User cancelled photos app';
const PICKER_CANCELLED = 'pickFiles canceled.';

/**
 * The camera and the system's document picker, through their plugins. The file stays where
 * the plugin left it (the app's cache, or a `content://` entry on Android): the native
 * upload reads it from its `uri`.
 */
export function createNativePickers(
  camera: Pick<CameraPlugin, 'getPhoto'> = Camera,
  picker: Pick<FilePickerPlugin, 'pickFiles'> = FilePicker,
  now: () => Date = () => new Date(),
): DocumentPickers {
  return {
    async takePhoto() {
      try {
        const photo = await camera.getPhoto({
          source: CameraSource.Camera,
          resultType: CameraResultType.Uri,
          quality: 85,
          correctOrientation: true,
          saveToGallery: false,
        });
        if (!photo.path) return { kind: 'failed', reason: 'the camera gave no file' };
        const format = photo.format || 'jpeg';
        return picked({
          name: `photo-${stamp(now())}.${format}`,
          type: `image/${format}`,
          uri: photo.path,
        });
      } catch (error) {
        return failure(error, CAMERA_CANCELLED);
      }
    },
    async chooseFile() {
      try {
        const [file] = (await picker.pickFiles({ limit: 1, readData: false })).files;
        if (!file) return { kind: 'cancelled' };
        if (!file.path) return { kind: 'failed', reason: 'the picker gave no file' };
        return picked({ name: file.name, type: file.mimeType, uri: file.path });
      } catch (error) {
        return failure(error, PICKER_CANCELLED);
      }
    },
  } satisfies DocumentPickers;
}

function picked(file: { name: string; type: string; uri: string }): PickOutcome {
  const url = Capacitor.convertFileSrc(file.uri);
  return { kind: 'picked', file: { ...file, stream: () => streamOf(url) } satisfies PickedFile };
}

/** The file's bytes, fetched from the WebView's own server once they are read. */
function streamOf(url: string): ReadableStream<Uint8Array> {
  const { readable, writable } = new TransformStream<Uint8Array, Uint8Array>();
  void fetch(url)
    .then((response) => {
      if (!response.ok || !response.body) throw new Error(`HTTP ${response.status}`);
      return response.body.pipeTo(writable);
    })
    .catch((error: unknown) => writable.abort(error).catch(() => undefined));
  return readable;
}

function failure(error: unknown, cancelled: string): PickOutcome {
  const { message } = (error ?? {}) as { message?: unknown };
  if (message === cancelled) return { kind: 'cancelled' };
  return { kind: 'failed', reason: typeof message === 'string' && message ? message : 'failed' };
}

/** Local time as 20250131-093005, for a photo's name. */
function stamp(time: Date): string {
  const two = (n: number) => String(n).padStart(2, '0');
  const date = `${time.getFullYear()}${two(time.getMonth() + 1)}${two(time.getDate())}`;
  return `${date}-${two(time.getHours())}${two(time.getMinutes())}${two(time.getSeconds())}`;
}
