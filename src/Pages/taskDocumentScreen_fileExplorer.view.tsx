import { getMapping } from '../lang/i18nmapper';
import { platform } from '../platform';
import { fileExplorer } from './taskDocumentScreen_fileExplorer';

/** The file browser: "Folder up", the folder's path, and a grid of its folders and files. */
export function FileExplorerContent() {
  const dir = fileExplorer.currentDir.value;
  return (
    <>
      <button
        id="backBtn"
        type="button"
        class="button"
        hidden={!fileExplorer.folderUpShown.value}
        onClick={() => fileExplorer.listDir(fileExplorer.parentDir())}
      >
        <span aria-hidden="true">↑</span> Folder up
      </button>
      <h2 id="dirPath" class="explorer-path">
        {dir === null ? 'Folder' : `/${dir}`}
      </h2>
      <ul id="dirContent" class="explorer-grid">
        {fileExplorer.entries.value.map((entry) => (
          <li key={`${entry.kind}:${entry.name}`}>
            <button
              type="button"
              class="explorer-cell"
              onClick={() =>
                entry.kind === 'folder'
                  ? fileExplorer.folderClick(entry.name)
                  : fileExplorer.fileClick(entry.name)
              }
            >
              <span class={`explorer-picture ${entry.kind}`} aria-hidden="true" />
              <span class="explorer-name">{entry.name}</span>
            </button>
          </li>
        ))}
      </ul>
      <DevicePicker />
    </>
  );
}

/**
 * The device's own file picker: its files copied into the folder shown, or, where the
 * storage cannot be written, one file taken straight to the add-document page.
 */
function DevicePicker() {
  const mode = platform.files.devicePicker;
  if (mode === 'none') return null;
  const copy = mode === 'copy';
  return (
    <label class="button explorer-import">
      {getMapping(copy ? 'fileExplorer_copyIn' : 'fileExplorer_pick')}
      <input
        type="file"
        multiple={copy}
        class="visually-hidden"
        onChange={(event) => {
          const input = event.currentTarget;
          const files = [...(input.files ?? [])];
          input.value = '';
          if (copy) fileExplorer.copyPicked(files);
          else fileExplorer.takePicked(files);
        }}
      />
    </label>
  );
}
