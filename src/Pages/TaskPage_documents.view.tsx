/*
 * Draws the documents tab from the signals of `FormDocumentsInTask`; reading `rows` and `count`
 * during the render redraws it when a load replaces them. A tap on a row downloads the document
 * and hands it to the opener, while a row's remove action leads through a question to the DELETE
 * and a reload. No document state is kept here.
 */
import { Caption } from '../ui/Caption';
import { useMoreRows } from '../ui/moreRows';
import { ServerTexts } from '../ui/ServerText';
import { getMapping } from '../lang/i18nmapper';
import { fileExtension } from './documentRows';
import { EmptyLine, SideRow } from './SideRow';
import { FormDocumentsInTask } from './TaskPage_documents';

/** The documents tab: the add button and the list. */
export function DocumentsTabContent() {
  const docs = FormDocumentsInTask;
  // The hook gets the full row count; `shown` cuts the list below, and `more` is drawn after it.
  const { shown, more } = useMoreRows(docs.rows.value.length);
  return (
    <>
      <button type="button" class="button side-add" onClick={() => docs.showNewDocumentWindow()}>
        <Caption page="page_taskForm_docTab" el="i18n_taskForm_docTab_addBtn_name" />
      </button>
      <ul id="docTab_listview" class="task-list" tabIndex={-1}>
        {docs.rows.value.slice(0, shown).map((row, index) => (
          <SideRow
            key={index}
            heading={<ServerTexts texts={row.heading} between=": " />}
            onOpen={() =>
              docs.downloadFile(docs.downloadUrl(row.id), fileExtension(row.fileName), row.fileName)
            }
            remove={
              row.detachable
                ? {
                    label: getMapping('removeDocument_confirm_title'),
                    // Reached only for rows whose actions include "DETACH".
                    action: () => docs.removeDocumentConfirm(row.id),
                  }
                : undefined
            }
          >
            <p class="task-row-line">
              <ServerTexts texts={row.line} between=", " />
            </p>
          </SideRow>
        ))}
      </ul>
      <EmptyLine count={docs.count.value} text="docTab_empty" />
      {more}
    </>
  );
}
