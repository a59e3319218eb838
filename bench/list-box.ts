// A list box of 200 000 values: from the values reply to the form painted, the list's
// options drawn and the first of them ready to be chosen.
import type { Browser } from '@playwright/test';
import type { DemoServer } from '../server/app';
import { timeRefreshBuild, withFormPage } from './form-build';
import { median } from './median';

const OPTIONS = 200_000;

/** A form of a text field and a list box of `OPTIONS` values, with its values. */
export function bigListForm(): { definition: unknown; values: Record<string, string> } {
  const options = Array.from({ length: OPTIONS }, (_, i) => `Option ${i}`);
  const definition = {
    processDefinition: { packageId: 'bench', packageVersion: 1, processDefinitionId: 'bench' },
    activityDefinition: { activityName: 'Bench list', activityDefId: 'bench' },
    elements: [
      { type: 'FIELD', formField: { variableId: 'note', variableName: 'Note', type: 'TextField' } },
      {
        type: 'FIELD',
        formField: { variableId: 'pick', variableName: 'Pick', type: 'ListBox', values: options },
      },
    ],
    buttons: [{ actionName: 'send', buttonName: 'Send' }],
    autoUpdates: [],
  };
  return { definition, values: { note: 'a note', pick: 'Option 150000' } };
}

/** The median of `runs` builds of the form, each by a refresh of the open task (ms). */
export async function measureBigListBox(
  browser: Browser,
  server: DemoServer,
  runs: number,
): Promise<number> {
  return withFormPage(browser, server, bigListForm(), async (page) => {
    const builds: number[] = [];
    for (let run = 0; run < runs; run++) {
      builds.push(await timeRefreshBuild(page));
      const shown = await page.evaluate(
        () => document.getElementById('pick')?.closest('[hidden]') === null,
      );
      if (!shown) throw new Error('the list box was not shown after its values');
    }
    return median(builds);
  });
}
