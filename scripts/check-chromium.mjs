// Fails with one clear line when no Chromium can be found for the browser tests.
import { findChromium } from './find-chromium.mjs';

if (!findChromium()) {
  console.error(
    'Chromium not found: install it (Debian: sudo apt-get install chromium) or set CHROMIUM_PATH to its executable.',
  );
  process.exit(1);
}
