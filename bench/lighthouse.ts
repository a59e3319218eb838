// Lighthouse's mobile preset (simulated slow 4G and a 4x slower CPU) on the sign-in screen
// and on the bare page, in turn in one Chromium: the largest paint and the time to
// interactive of each, and the app's performance, accessibility and best-practice scores.
import { launch } from 'chrome-launcher';
import lighthouse from 'lighthouse';
import { median } from './median';

const CATEGORIES = ['performance', 'accessibility', 'best-practices'] as const;

export interface LighthouseFigures {
  appLcpMs: number;
  bareLcpMs: number;
  appTtiMs: number;
  bareTtiMs: number;
  /** The app's median score per category, 0 to 100. */
  scores: Record<(typeof CATEGORIES)[number], number>;
}

async function audit(url: string, port: number) {
  const result = await lighthouse(url, {
    port,
    output: 'json',
    logLevel: 'error',
    onlyCategories: [...CATEGORIES],
  });
  if (!result) throw new Error(`Lighthouse gave no result for ${url}`);
  const { lhr } = result;
  const lcp = lhr.audits['largest-contentful-paint']?.numericValue;
  const tti = lhr.audits['interactive']?.numericValue;
  if (lcp === undefined || tti === undefined || lhr.runtimeError) {
    throw new Error(
      lhr.runtimeError?.message ?? `no largest paint or time to interactive for ${url}`,
    );
  }
  const score = (id: string) => Math.round((lhr.categories[id]?.score ?? NaN) * 100);
  return { lcp, tti, scores: Object.fromEntries(CATEGORIES.map((id) => [id, score(id)])) };
}

/** Medians over `runs` audits of each page, taken in turn (ABBA). */
export async function measureLighthouse(
  chromePath: string,
  appUrl: string,
  bareUrl: string,
  runs: number,
): Promise<LighthouseFigures> {
  const chrome = await launch({
    chromePath,
    chromeFlags: ['--headless=new', '--no-sandbox', '--disable-gpu', '--no-first-run'],
  });
  try {
    const app: Awaited<ReturnType<typeof audit>>[] = [];
    const bare: Awaited<ReturnType<typeof audit>>[] = [];
    for (let run = 0; run < runs; run++) {
      const order = run % 2 === 0 ? [appUrl, bareUrl] : [bareUrl, appUrl];
      for (const url of order) {
        const result = await audit(url, chrome.port);
        if (url === appUrl) app.push(result);
        else bare.push(result);
      }
    }
    const scores = Object.fromEntries(
      CATEGORIES.map((id) => [id, median(app.map((r) => r.scores[id]!))]),
    ) as LighthouseFigures['scores'];
    return {
      appLcpMs: median(app.map((r) => r.lcp)),
      bareLcpMs: median(bare.map((r) => r.lcp)),
      appTtiMs: median(app.map((r) => r.tti)),
      bareTtiMs: median(bare.map((r) => r.tti)),
      scores,
    };
  } finally {
    await chrome.kill();
  }
}
