// Locates the system's Firefox and WebKitGTK (its WebDriver, its MiniBrowser) and xvfb-run
// for the browser tests in those engines: a setting first, then the usual names and places.
import { readdirSync } from 'node:fs';
import { join } from 'node:path';
import { findOnPath, isExecutable } from './find-chromium.mjs';

/** @returns {string | null} */
export function findFirefox() {
  const fromEnv = process.env.FIREFOX_PATH;
  if (fromEnv && isExecutable(fromEnv)) return fromEnv;
  return findOnPath(['firefox-esr', 'firefox']);
}

/** @returns {string | null} */
export function findWebKitDriver() {
  const fromEnv = process.env.WEBKIT_DRIVER_PATH;
  if (fromEnv && isExecutable(fromEnv)) return fromEnv;
  return findOnPath(['WebKitWebDriver']);
}

/** WebKitGTK's MiniBrowser, which is not on PATH: under the library's folder of the architecture. */
export function findMiniBrowser() {
  const fromEnv = process.env.MINIBROWSER_PATH;
  if (fromEnv && isExecutable(fromEnv)) return fromEnv;
  const candidates = ['/usr/libexec/webkit2gtk-4.1/MiniBrowser'];
  try {
    for (const dir of readdirSync('/usr/lib')) {
      candidates.push(join('/usr/lib', dir, 'webkit2gtk-4.1', 'MiniBrowser'));
    }
  } catch {
    // no /usr/lib: not found
  }
  return candidates.find(isExecutable) ?? null;
}

/** @returns {string | null} */
export function findXvfbRun() {
  return findOnPath(['xvfb-run']);
}

/** What is missing for the engines' browser tests, each with how to get it; empty when none. */
export function missingEngines() {
  /** @type {string[]} */
  const missing = [];
  if (!findFirefox()) {
    missing.push(
      'Firefox not found: install it (Debian: sudo apt-get install firefox-esr) or set FIREFOX_PATH to its executable.',
    );
  }
  if (!findWebKitDriver()) {
    missing.push(
      'WebKitWebDriver not found: install it (Debian: sudo apt-get install webkit2gtk-driver) or set WEBKIT_DRIVER_PATH.',
    );
  } else if (!findMiniBrowser()) {
    missing.push(
      "WebKitGTK's MiniBrowser not found (Debian: it comes with libwebkit2gtk-4.1-0; see dpkg -L libwebkit2gtk-4.1-0) or set MINIBROWSER_PATH.",
    );
  }
  if (!findXvfbRun()) {
    missing.push('xvfb-run not found: install it (Debian: sudo apt-get install xvfb).');
  }
  return missing;
}
