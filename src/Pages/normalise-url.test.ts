/*
 * Checks typed and stored pairs: "host//" loses only one slash, and "myhttpserver/x" gets no
 * prefix because "http" is already in it.
 */
import { describe, expect, it } from 'vitest';
import { normaliseServerUrl } from './normalise-url';

describe('normaliseServerUrl', () => {
  it.each([
    ['myserver:8080\\wf\\', 'http://myserver:8080/wf'],
    ['https://host/path/', 'https://host/path'],
    ['host//', 'http://host/'],
    ['myhttpserver/x', 'myhttpserver/x'],
    ['HTTPS://Host', 'HTTPS://Host'],
    ['192.168.1.5:8080', 'http://192.168.1.5:8080'],
    ['', ''],
  ])('%j is stored as %j', (typed, stored) => {
    expect(normaliseServerUrl(typed)).toBe(stored);
  });
});
