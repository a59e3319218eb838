import { i18nQuillo } from '../lang/i18nmapper';
import { taskContext } from '../qlApi/taskContext';
import { registerPage, type PageId } from '../shell/navigation';
import { Caption } from '../ui/Caption';
import { Header } from '../ui/Header';
import './worklist.css';

const PAGE = 'page_taskForm_taskTab';

const tabNames = [
  'i18n_taskForm_taskTab_name',
  'i18n_taskForm_docTab_name',
  'i18n_taskForm_commentTab_name',
  'i18n_taskForm_historyTab_name',
] as const;

/**
 * The screens of the open task. For now the form tab is a frame: header with the
 * activity name and the tab names; the form itself is built into it later.
 */
export function TaskScreensView({ page }: { page: PageId }) {
  return (
    <main id={PAGE} class="page" hidden={page !== PAGE}>
      <Header page={PAGE}>{taskContext.activityName ?? ''}</Header>
      <ul class="tab-bar" role="list">
        {tabNames.map((el, index) => (
          <li key={el} aria-current={index === 0 ? 'page' : undefined}>
            <Caption page={PAGE} el={el} />
          </li>
        ))}
      </ul>
      <div class="content" />
    </main>
  );
}

// The form tab's texts are placed whenever it shows while its form is not loaded.
registerPage(PAGE, {
  beforeShow: () => {
    if (!taskContext.formLoaded) i18nQuillo.setMappingOnPage(PAGE);
  },
});
