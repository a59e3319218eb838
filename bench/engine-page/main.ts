// The page bench/scripts.ts opens: it measures and leaves the figures for the bench.
import { measureScriptFigures } from '../script-figures';

const page = globalThis as { scriptFigures?: unknown };
measureScriptFigures(location.origin).then(
  (figures) => (page.scriptFigures = figures),
  (error: unknown) => (page.scriptFigures = { error: String(error) }),
);
