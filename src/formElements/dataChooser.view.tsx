import { getMapping } from '../lang/i18nmapper';
import { Caption } from '../ui/Caption';
import { Header } from '../ui/Header';
import { useMoreRows } from '../ui/moreRows';
import { ServerText } from '../ui/ServerText';
import { shownText } from '../shell/serverText';
import { dataChooser, recordText, type DcDefinition } from './dataChooser';
import './dataChooser.css';

const PAGE = 'datachooser_window';

/** The data chooser screen: free-text filter or filter row, the records, paging, Clear and Close. */
export function DataChooserView({ inView }: { inView: boolean }) {
  const definition = dataChooser.shown.value;
  const windowType = definition?.customKeys.type === 'window';
  return (
    <main id={PAGE} class="page chooser-page" hidden={!inView}>
      <Header page={PAGE} back={false}>
        <ServerText text={dataChooser.currentField?.name ?? ''} />
      </Header>
      <div class="content chooser">
        {!windowType && (
          <form
            class="chooser-search"
            role="search"
            onSubmit={(event) => {
              event.preventDefault();
              dataChooser.runDcFilter();
            }}
          >
            <input
              id="datachooser_window_query"
              type="search"
              class="field"
              aria-labelledby="i18n_datachooser_window_search"
              value={dataChooser.freeText.value}
              onInput={(event) => (dataChooser.freeText.value = event.currentTarget.value)}
            />
            <SearchButton />
          </form>
        )}
        <div class="chooser-records">
          {definition && <RecordTable definition={definition} windowType={windowType} />}
        </div>
        <nav class="pager chooser-pager" aria-label={getMapping('tasklist_pager_label')}>
          <button
            type="button"
            class="button"
            aria-label={getMapping('button_prev')}
            onClick={() => dataChooser.dcPreviousPage()}
          >
            ←
          </button>
          <span class="pager-text" aria-live="polite">
            {dataChooser.pageText.value}
          </span>
          <button
            type="button"
            class="button"
            aria-label={getMapping('button_next')}
            onClick={() => dataChooser.dcNextPage()}
          >
            →
          </button>
        </nav>
        <div class="button-row">
          <button type="button" class="button" onClick={() => dataChooser.dataChooserClearValues()}>
            <Caption page={PAGE} el="i18n_datachooser_window_clear" />
          </button>
          <button type="button" class="button primary" onClick={() => dataChooser.dcClosePage()}>
            <Caption page={PAGE} el="i18n_datachooser_window_close" />
          </button>
        </div>
      </div>
    </main>
  );
}

function SearchButton() {
  return (
    <button
      type="submit"
      class="button"
      onClick={(event) => (event.preventDefault(), dataChooser.runDcFilter())}
    >
      <Caption page={PAGE} el="i18n_datachooser_window_search" />
    </button>
  );
}

/** The filter row ("window" only), the headings and a row per record; hidden columns stay hidden. */
function RecordTable({
  definition,
  windowType,
}: {
  definition: DcDefinition;
  windowType: boolean;
}) {
  const { mappings } = definition;
  const filters = dataChooser.filters.value;
  const first = (dataChooser.dc_page - 1) * dataChooser.dc_limit + 1;
  const records = dataChooser.records.value;
  const { shown, more } = useMoreRows(records.length);
  return (
    <>
      <table class="chooser-table">
        <thead>
          {windowType && (
            <tr>
              <td />
              {mappings.map((mapping, index) => (
                <td key={index} hidden={mapping.name === ''}>
                  <input
                    type="text"
                    class="field"
                    placeholder={`${shownText(mapping.name)}...`}
                    aria-label={shownText(mapping.name)}
                    value={filters[index] ?? ''}
                    onInput={(event) => {
                      const next = [...dataChooser.filters.peek()];
                      next[index] = event.currentTarget.value;
                      dataChooser.filters.value = next;
                    }}
                    onKeyDown={(event) => event.key === 'Enter' && dataChooser.runDcFilter()}
                  />
                </td>
              ))}
              <td>
                <SearchButton />
              </td>
            </tr>
          )}
          <tr>
            <th scope="col" />
            {mappings.map((mapping, index) => (
              <th key={index} scope="col" hidden={mapping.name === ''}>
                <ServerText text={mapping.name} />
              </th>
            ))}
            {windowType && <th scope="col" />}
          </tr>
        </thead>
        <tbody>
          {records.slice(0, shown).map((row, index) => (
            <tr key={index} class="chooser-row" onClick={() => dataChooser.setDCValuesInForm(row)}>
              <th scope="row">
                <button
                  type="button"
                  class="chooser-pick"
                  onClick={(event) => (event.stopPropagation(), dataChooser.setDCValuesInForm(row))}
                >
                  {first + index}
                </button>
              </th>
              {mappings.map((mapping, column) => (
                <td key={column} hidden={mapping.name === ''}>
                  <ServerText text={recordText(row[mapping.dcVarId])} />
                </td>
              ))}
              {windowType && <td />}
            </tr>
          ))}
        </tbody>
      </table>
      {more}
    </>
  );
}
