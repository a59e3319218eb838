/*
 * Walks the app's screens once per combination of language, colour scheme, phone size and text
 * size, and checks layout and accessibility on the way. The table of cases is built first and
 * turned into one test per entry. In a test, the listener collects missing files during the whole
 * walk, so its list is judged only after the last screen.
 */
import {
  axeViolations,
  eachScreen,
  setTextSize,
  sidewaysOverflow,
  taskFrame,
  walkTask,
  zoomableControls,
} from './a11y';
import { expect, languages, test } from './fixtures';

const phones = [
  { width: 320, height: 568 },
  { width: 390, height: 844 },
];

type Case = {
  lang: string;
  locale: string;
  scheme: 'light' | 'dark';
  width: number;
  height: number;
  text: number;
};

/**
 * Each language gives five cases: two schemes on two phones at normal text, and the 390 px phone
 * in light at 200 %.
 */
const cases: Case[] = [
  ...languages.flatMap(([lang, locale]) =>
    (['light', 'dark'] as const).flatMap((scheme) =>
      phones.map((phone) => ({ lang, locale, scheme, ...phone, text: 100 })),
    ),
  ),
  // The user's browser set to twice the text size.
  ...languages.map(([lang, locale]) => ({
    lang,
    locale,
    scheme: 'light' as const,
    ...phones[1]!,
    text: 200,
  })),
];

for (const { lang, locale, scheme, width, height, text } of cases) {
  test.describe(`${lang}, ${scheme}, ${width} px, ${text} % text`, () => {
    test.use({ locale, colorScheme: scheme, viewport: { width, height } });

    test('no screen scrolls sideways or cuts anything off, axe finds nothing, no tap zooms', async ({
      app,
      demo,
      page,
    }) => {
      await setTextSize(page, text);
      // A file of the app's own that answers 404 is a picture or style the screen lacks.
      const missing: string[] = [];
      // Registered before the app opens, since the responses of the first load would otherwise go
      // unnoticed.
      page.on('response', (response) => {
        const url = new URL(response.url());
        const own = url.origin === new URL(app.server.url).origin;
        if (own && !url.pathname.startsWith('/api/') && response.status() === 404) {
          missing.push(url.pathname);
        }
      });
      await app.open();
      const rootSize = await page.evaluate(
        () => getComputedStyle(document.documentElement).fontSize,
      );
      // At 200 the browser's 16 px default must become 32px; otherwise the walk would silently
      // test normal text.
      expect(rootSize).toBe(`${(16 * text) / 100}px`);
      demo.admin.setTaskCount('demo', 45);
      demo.admin.setProcessTypes([{ name: walkTask.processName }, { name: 'Urlop' }]);
      await eachScreen(app, async (id, name) => {
        expect(await sidewaysOverflow(page), name).toEqual([]);
        expect(await axeViolations(page), name).toEqual([]);
        expect(await zoomableControls(page), name).toEqual([]);
        // The fixed limits below hold only for the task tab at normal text, so other screens and
        // the doubled text stop here.
        if (name !== 'page_taskForm_taskTab' || text !== 100) return;
        // The form opens with the decision at hand under a low header with one row of tabs.
        const frame = await taskFrame(page);
        expect(frame.topHeight).toBeLessThanOrEqual(112);
        expect(frame.tabRows).toBe(1);
        expect(frame.buttons.length).toBe(3);
        expect(frame.buttonsOffScreen).toEqual([]);
      });
      expect(missing).toEqual([]);
    });
  });
}
