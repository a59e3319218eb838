/*
 * Runs `detectLanguage` over user agents and language lists, covering the Android tag, the
 * device's languages and the default in turn.
 */
import { describe, expect, it } from 'vitest';
import { detectLanguage } from './detect-language';

const desktop = 'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36';

describe('detectLanguage', () => {
  // In "pl-pl-hu-hu" the middle hyphen closes one tag and opens the next, so hu is last; "xpl-pl"
  // and "de-dex" are no tags. Letter case is kept.
  it.each([
    ['Mozilla/5.0 (Linux; U; Android 4.0.3; ko-kr; LG-L160L Build/IML74K)', ['en-US'], 'ko'],
    ['Mozilla/5.0 (Linux; Android 9; pl-PL; de-de; SM-G960F)', ['en-US'], 'de'],
    ['Mozilla/5.0 (Linux; ANDROID 10; HU-hu)', ['en-US'], 'HU'],
    ['Mozilla/5.0 (Linux; Android 10; SM-G960F)', ['pl-PL'], 'pl'],
    ['Mozilla/5.0 (Linux; Android 9;pl-pl-hu-hu)', ['en-US'], 'hu'],
    ['Mozilla/5.0 (Linux; Android 9; xpl-pl; de-dex)', ['fr'], 'fr'],
    ['Mozilla/5.0 (pl-PL) (Linux; Android 10)', ['de-DE'], 'de'],
    [desktop, ['pl-PL', 'en'], 'pl'],
    [desktop, ['EN-US'], 'EN'],
    [desktop, ['fr'], 'fr'],
    [desktop, [], 'en'],
    ['', [''], 'en'],
  ])('%s with %j gives %s', (userAgent, languages, code) => {
    expect(detectLanguage(userAgent, languages, 'en')).toBe(code);
  });
});
