// Fails with clear lines when Firefox, WebKitGTK or xvfb-run is missing for the browser tests.
import { missingEngines } from './find-engines.mjs';

const missing = missingEngines();
if (missing.length > 0) {
  for (const line of missing) console.error(line);
  process.exit(1);
}
