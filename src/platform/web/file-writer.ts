// Whether this engine can write files into the origin private file system. WebKitGTK
// 2.50 has its folders and reads its files but has no `createWritable()`; there the
// documents are opened from memory and a picked file goes straight to the upload.

export function engineWritesFiles(): boolean {
  return (
    typeof navigator.storage?.getDirectory === 'function' &&
    typeof FileSystemFileHandle === 'function' &&
    typeof FileSystemFileHandle.prototype.createWritable === 'function'
  );
}

/** The browser's file picker copies into the storage where it can be written, else it hands the file over. */
export function webDevicePicker(): 'copy' | 'direct' {
  return engineWritesFiles() ? 'copy' : 'direct';
}
