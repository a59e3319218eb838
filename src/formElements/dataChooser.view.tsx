/*
 * Draws the data chooser screen from the state that dataChooser holds and hands every press and
 * input back to it. The components read its signals while rendering, so a new page of records, a
 * typed filter or another chooser redraws them without any state of their own. DataChooserView
 * puts the search box, pager and buttons around Records, which gives RecordTable its scrolling
 * area. A "window" chooser has a filter box per shown column in the table's head; the others have
 * a single search box above the table.
 */
import { useRef } from 'preact/hooks';
import { getMapping } from '../lang/i18nmapper';
import { Caption } from '../ui/Caption';
import { useMoreToTheRight } from '../ui/edgeShade';
import { Header } from '../ui/Header';
import { shownText } from '../shell/serverText';
import { useMoreRows } from '../ui/moreRows';
import { ServerText } from '../ui/ServerText';
import { dataChooser, recordMember, recordText, type DcDefinition } from './dataChooser';
import './dataChooser.css';

/**
 * The id under which dataChooser.ts registers and opens the screen, so the two must stay the same.
 * It is also the element's id and the page its captions are looked up under.
 */
const PAGE = 'datachooser_window';

/** The data chooser screen: free-text filter or filter row, the records, paging, Clear and Close. */
export function DataChooserView({ inView }: { inView: boolean }) {
  // Null until a chooser has been opened, and then no table is drawn. Each opening sets a newly
  // parsed definition, and that change also brings the title up to date, since currentField is a
  // plain member and not a signal.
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
              // Without this the browser would submit the form itself and load a new page in place
              // of the app.
              event.preventDefault();
              dataChooser.runDcFilter();
            }}
          >
            <label for="datachooser_window_query" class="chooser-search-label">
              {getMapping('datachooser_window_search')}
            </label>
            <input
              id="datachooser_window_query"
              type="search"
              class="field"
              autocomplete="off"
              value={dataChooser.freeText.value}
              onInput={(event) => (dataChooser.freeText.value = event.currentTarget.value)}
            />
            <SearchButton />
          </form>
        )}
        {definition && <Records definition={definition} windowType={windowType} />}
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

/**
 * Serves both the search form and the filter row, which lies outside any form, so the click has to
 * start the search itself. Cancelling the default keeps the form's submit handler from starting it
 * again. Enter in the search box arrives here too, because browsers answer it with a click on the
 * form's submit button.
 */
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

/**
 * Handed on unchanged to RecordTable. The definition is never null here, because the screen draws
 * Records only once it has one.
 */
interface RecordsProps {
  definition: DcDefinition;
  windowType: boolean;
}

/** The record area: it takes the screen's free height and scrolls both ways. */
function Records(props: RecordsProps) {
  // The ref sits on the inner box that holds the table, while the class chosen from the hook's
  // answer goes on the frame around it.
  const area = useRef<HTMLDivElement>(null);
  const more = useMoreToTheRight(area);
  return (
    <div class={more ? 'edge-frame chooser-frame more-right' : 'edge-frame chooser-frame'}>
      <div ref={area} class="chooser-records">
        <RecordTable {...props} />
      </div>
    </div>
  );
}

/**
 * The filter row ("window" only), the headings and a row per record; hidden columns stay
 * hidden. The running number and the first shown column stay in view while the rest
 * scroll sideways; the last shown heading and cell also span the search button's column.
 */
function RecordTable({ definition, windowType }: RecordsProps) {
  // Hidden columns stay in the list and are only marked hidden, so an index means the same mapping
  // in the filters, the headings, the cells and the request's criteria.
  const { mappings } = definition;
  const filters = dataChooser.filters.value;
  // The running number goes on across pages: page 3 with 10 records a page starts at 21. dc_page
  // is a plain member, so changing it redraws nothing until a signal such as the records changes.
  const first = (dataChooser.dc_page - 1) * dataChooser.dc_limit + 1;
  // For the headings "Name", "" and "Department" the first shown column is 0 and the last is 2.
  // With every heading empty both are -1, which matches no column.
  const key = mappings.findIndex((mapping) => mapping.name !== '');
  const last = mappings.findLastIndex((mapping) => mapping.name !== '');
  const cellClass = (index: number) => (index === key ? 'chooser-key' : undefined);
  // The filter row ends with an extra cell for the search button, so the last shown heading and
  // cell take two columns to keep the rows equally wide. Other choosers have no such cell and get
  // no colSpan.
  const span = (index: number) => (windowType && index === last ? 2 : undefined);
  const records = dataChooser.records.value;
  // Only the first `shown` records become rows; `more` is drawn below the table.
  const { shown, more } = useMoreRows(records.length);
  return (
    <>
      <table class="chooser-table">
        <thead>
          {windowType && (
            <tr class="chooser-filters">
              <td class="chooser-lp" />
              {mappings.map((mapping, index) => (
                <td key={index} class={cellClass(index)} hidden={mapping.name === ''}>
                  <input
                    type="text"
                    class="field"
                    autocomplete="off"
                    placeholder={`${shownText(mapping.name)}...`}
                    aria-label={shownText(mapping.name)}
                    value={filters[index] ?? ''}
                    onInput={(event) => {
                      // Changes a copy, because a signal notifies its readers only when it is
                      // given a different value, and writing into the array it already holds would
                      // redraw nothing.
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
            <th scope="col" class="chooser-lp">
              <span class="visually-hidden">Lp.</span>
            </th>
            {mappings.map((mapping, index) => (
              <th
                key={index}
                scope="col"
                class={cellClass(index)}
                colSpan={span(index)}
                hidden={mapping.name === ''}
              >
                <ServerText text={mapping.name} />
              </th>
            ))}
          </tr>
        </thead>
        <tbody>
          {records.slice(0, shown).map((row, index) => (
            <tr key={index} class="chooser-row" onClick={() => dataChooser.setDCValuesInForm(row)}>
              <th scope="row" class="chooser-lp">
                <button
                  type="button"
                  class="chooser-pick"
                  onClick={(event) => (event.stopPropagation(), dataChooser.setDCValuesInForm(row))}
                >
                  {first + index}
                </button>
              </th>
              {mappings.map((mapping, column) => (
                <td
                  key={column}
                  class={cellClass(column)}
                  colSpan={span(column)}
                  hidden={mapping.name === ''}
                >
                  <ServerText text={recordText(recordMember(row, mapping.dcVarId))} />
                </td>
              ))}
            </tr>
          ))}
        </tbody>
      </table>
      {more}
    </>
  );
}
