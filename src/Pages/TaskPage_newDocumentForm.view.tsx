/*
 * Draws the form for adding a document and passes what the user does on to `FormDocumentsInTask`,
 * which holds all of its state. The file name, description, class list and chosen class are read
 * from there on each render, and the controls write back to the same fields or call its methods.
 * Nothing is kept in the component itself, so a value set elsewhere, such as a file picked in the
 * file browser, shows up here too.
 */
import { Caption } from '../ui/Caption';
import { getMapping } from '../lang/i18nmapper';
import { noteTextEdit } from '../qlApi/userEdits';
import { FormDocumentsInTask } from './TaskPage_documents';
import { shownText } from '../shell/serverText';
import { ServerText } from '../ui/ServerText';

/**
 * Also the page id under which `TaskScreensView` shows this form; the element ids and caption
 * lookups below are built from it.
 */
const PAGE = 'docTab_add_document_page';

/**
 * The add-document page: the chosen file (from the file browser, the camera or the
 * device's document picker), a description, the class, and its two buttons.
 */
export function NewDocumentContent() {
  // `selectedClass` is a position in `classes`, not a class id: picking the second option gives
  // the text "1", stored as the number 1.
  const docs = FormDocumentsInTask;
  return (
    <>
      <button
        id={`${PAGE}_file`}
        type="button"
        class="button side-file"
        onClick={() => docs.openFileExplorer()}
      >
        <span class="side-file-name">
          <ServerText text={docs.fileName.value} />
        </span>
        <span aria-hidden="true">▾</span>
      </button>
      <div class="button-row side-pickers">
        <button
          id={`${PAGE}_photo`}
          type="button"
          class="button"
          onClick={() => docs.pickDeviceFile('photo')}
        >
          {getMapping('newDoc_takePhoto')}
        </button>
        <button
          id={`${PAGE}_pick`}
          type="button"
          class="button"
          onClick={() => docs.pickDeviceFile('file')}
        >
          {getMapping('newDoc_chooseFile')}
        </button>
      </div>
      <div class="form-row">
        <label class="label" for={`${PAGE}_fileDescription`}>
          <Caption page={PAGE} el={`${PAGE}_fileDescription_label`} />
        </label>
        <input
          id={`${PAGE}_fileDescription`}
          class="field"
          type="text"
          autocomplete="off"
          value={docs.description.value}
          onInput={(event) => {
            // Keeps the controlled input and the state in step; sending reads the state, not the
            // element.
            docs.description.value = event.currentTarget.value;
            // Reports the text as the user's own edit, which puts it into the task's draft.
            noteTextEdit('description', event.currentTarget.value);
          }}
        />
      </div>
      <div class="form-row">
        <label class="label" for={`${PAGE}_className`}>
          <Caption page={PAGE} el={`${PAGE}_className_label`} />
        </label>
        <select
          id={`${PAGE}_className`}
          class="field"
          value={String(docs.selectedClass.value)}
          onChange={(event) => (docs.selectedClass.value = Number(event.currentTarget.value))}
        >
          {docs.classes.value.map((documentClass, index) => (
            <option key={index} value={String(index)}>
              {shownText(documentClass.name)}
            </option>
          ))}
        </select>
      </div>
      <div class="button-row">
        <button type="button" class="button" onClick={() => docs.sendFileToVantrix()}>
          <Caption page={PAGE} el="i18n_taskForm_docTab_add_addBtn" />
        </button>
        <button type="button" class="button" onClick={() => docs.close()}>
          <Caption page={PAGE} el="i18n_taskForm_docTab_add_cancelBtn" />
        </button>
      </div>
    </>
  );
}
