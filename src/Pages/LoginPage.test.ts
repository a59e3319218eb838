/*
 * Exercises the sign-in screen against a fake platform that stands in for the server, the stored
 * preferences, the password store and the dialogs. A typical case starts the app on chosen
 * preferences, installs a server function, calls a `LoginPage` method and then checks its signals
 * along with what the fake recorded. `LoginPage` is one shared object, so the cases work on the
 * same signals and rely on the start to put them into a known state. Start-up itself loads the
 * domain list, so request counts have to allow for traffic sent before the step under test.
 */
import { describe, expect, it } from 'vitest';
import { failureReply as failure, paddedReply, reply, type FakePlatform } from '../platform/fake';
import { onOffline } from '../shell/feedback';
import { pageInView } from '../shell/navigation';
import { userName } from '../shell/session';
import { flush, startOnFake } from '../test/harness';
import { LoginPage } from './LoginPage';

/**
 * A stored `config_url` keeps `beforeShow` from falling back to the platform's default server URL.
 */
const URL_PREFS = { config_url: 'http://server', config_lang: 'en' };

/** A server answering the probe with 200 and the padded-JSON domains request with `domains`. */
function serveDomains(fake: FakePlatform, domains: unknown, login: unknown = { success: true }) {
  // The probe and the real domains request share one path, so the `callback=` query tells them
  // apart: the plain probe gets an empty 200, the padded one gets `domains`. Any other path fails
  // like a dead network.
  fake.server = (request) => {
    const path = new URL(request.url).pathname;
    if (path === '/api/authentication/domains') {
      return request.url.includes('callback=') ? paddedReply(request, domains) : reply(200, '');
    }
    if (path === '/api/authentication/login') return paddedReply(request, login);
    return { ok: false, reason: 'network' };
  };
}

/**
 * Throws when no sign-in request was sent, so a case that expects none must look at
 * `fake.requests` instead.
 */
function loginParams(fake: FakePlatform): URLSearchParams {
  const sent = fake.requests.find((r) => r.url.includes('/api/authentication/login'));
  return new URL(sent!.url).searchParams;
}

/**
 * The server function is installed after start-up, so the list is loaded again here. That newer
 * load drops the replies of the one begun at start-up, and awaiting it means `chosenDomain` is
 * settled before a case goes on.
 */
async function start(prefs: Record<string, string>, domains: unknown, login?: unknown) {
  const fake = startOnFake({ prefs, ready: true });
  serveDomains(fake, domains, login);
  await LoginPage.loaddomainList();
  return fake;
}

describe('sign-in screen before showing', () => {
  it('stores the default server URL on the first start and loads the domains from it', async () => {
    const fake = startOnFake({ languages: ['pl-PL'] });
    await flush();
    expect(fake.prefs.get('config_url')).toBe('https://demo.example.test');
    expect(fake.prefs.get('config_lang')).toBe('pl');
    // The first request is the bare probe, hence an address without a `callback` query.
    expect(fake.requests[0]!.url).toBe('https://demo.example.test/api/authentication/domains');
    expect(LoginPage.loginText.value).toBe('');
    expect(LoginPage.passwordText.value).toBe('');
    expect(LoginPage.versionLabel.value).toBe('v1.4.6');
  });

  it('fills login and remembered password from the store', async () => {
    const fake = startOnFake({ prefs: { ...URL_PREFS, deault_login: 'anna' }, ready: false });
    fake.password = 'secret';
    // The password is put into the fake after start-up, so the fill has to run again to read it.
    LoginPage.fillRememberedValues();
    await flush();
    expect([LoginPage.loginText.value, LoginPage.passwordText.value]).toEqual(['anna', 'secret']);
  });

  it('never overwrites a password typed before the stored one was read', async () => {
    const fake = startOnFake({ prefs: URL_PREFS });
    fake.password = 'old';
    LoginPage.fillRememberedValues();
    // Typing ends the scope of the pending read, so the stored password that arrives during the
    // flush is dropped instead of replacing the typed one.
    LoginPage.editPassword('typed');
    await flush();
    expect(LoginPage.passwordText.value).toBe('typed');
  });

  it('subscribes the default events once however often it is shown', () => {
    const fake = startOnFake({ prefs: URL_PREFS });
    LoginPage.beforeShow();
    LoginPage.beforeShow();
    expect(fake.subscribers('backbutton')).toBe(1);
    expect(fake.subscribers('pause')).toBe(1);
  });
});

describe('domain list', () => {
  // Columns: reply, expected values, chosen value. Number ids become texts. A null reply means the
  // one default domain, while an empty list stays empty with nothing chosen. Among the odd records
  // only ids 1 and 2 survive; id 2 shows that a missing name does not disqualify a record, whereas
  // an object as id or name does.
  it.each([
    [
      'a list',
      [
        { id: 1, name: 'Main' },
        { id: 'b', name: 'Branch' },
      ],
      ['1', 'b'],
      '1',
    ],
    ['null', null, ['vantrix'], 'vantrix'],
    [
      'a list with records that are no domains',
      [
        { id: 3, name: { toString: 1 } },
        { id: { a: 1 }, name: 'object id' },
        'junk',
        { id: 1, name: 'Main' },
        { id: 2 },
      ],
      ['1', '2'],
      '1',
    ],
    ['an empty list', [], [], null],
  ])('fills from %s', async (_case, domains, values, chosen) => {
    await start(URL_PREFS, domains);
    expect(LoginPage.domains.value.map((d) => d.value)).toEqual(values);
    expect(LoginPage.chosenDomain.value).toBe(chosen);
  });

  it('chooses the remembered domain, or the first when it is gone', async () => {
    const list = [
      { id: 1, name: 'A' },
      { id: 2, name: 'B' },
    ];
    // '2' matches the second entry and is chosen; '9' below matches none, so the choice falls back
    // to the first entry, '1'.
    await start({ ...URL_PREFS, deault_domain: '2' }, list);
    expect(LoginPage.chosenDomain.value).toBe('2');
    await start({ ...URL_PREFS, deault_domain: '9' }, list);
    expect(LoginPage.chosenDomain.value).toBe('1');
  });

  it('shows the connection toast when the probe fails and leaves the list empty', async () => {
    const fake = startOnFake({ prefs: URL_PREFS });
    fake.server = () => reply(503, '');
    await LoginPage.loaddomainList();
    expect(fake.toastText).toMatch(/connection error/);
    // The one at start-up and this one, both plain probes: no padded-JSON request follows.
    expect(fake.requests.map((r) => [r.url, r.method])).toEqual([
      ['http://server/api/authentication/domains', 'GET'],
      ['http://server/api/authentication/domains', 'GET'],
    ]);
    expect(LoginPage.domains.value).toEqual([]);
  });

  it('alerts with the server detail on a failure reply', async () => {
    const fake = await start(URL_PREFS, failure('No domains configured'));
    expect(fake.lastDialog().message).toBe(
      'An error occurred while downloading the domains. No domains configured',
    );
  });

  it.each([
    ['offline', { ...URL_PREFS }],
    ['no URL stored', { config_url: '' }],
  ])('sends nothing when %s', async (why, prefs) => {
    // An empty URL differs from an absent one: `beforeShow` replaces only null with the default,
    // so '' stays and the load returns before its probe.
    const fake = startOnFake({ prefs });
    // Start-up has already sent its probe in the offline case; clearing the record leaves just
    // what the load below sends.
    fake.requests.length = 0;
    if (why === 'offline') onOffline();
    await LoginPage.loaddomainList();
    expect(fake.requests).toEqual([]);
  });

  it('reloads on a tap only while nothing is chosen', async () => {
    const fake = await start(URL_PREFS, []);
    const before = fake.requests.length;
    LoginPage.onDomainListTap();
    await flush();
    // One reload is two requests, the probe and the padded one. After the next load 'A' is chosen,
    // and a tap then adds none.
    expect(fake.requests.length).toBe(before + 2);
    serveDomains(fake, [{ id: 1, name: 'A' }]);
    await LoginPage.loaddomainList();
    const after = fake.requests.length;
    LoginPage.onDomainListTap();
    expect(fake.requests.length).toBe(after);
  });
});

describe('login', () => {
  it('signs in, remembers login and domain, and shows the menu', async () => {
    const fake = await start({ ...URL_PREFS, save_pass_radio: 'yes' }, [{ id: 7, name: 'D' }]);
    LoginPage.loginText.value = 'demo';
    LoginPage.passwordText.value = 'pa ss&';
    await LoginPage.login();
    const params = loginParams(fake);
    // The order matters to this check: `login` builds the first four, and the request helper
    // appends `callback`. The space and `&` in the password show that values are encoded, since a
    // raw `&` would cut the password short.
    expect([...params.keys()]).toEqual([
      'userName',
      'password',
      'language',
      'domainId',
      'callback',
    ]);
    expect(params.get('password')).toBe('pa ss&');
    expect(params.get('domainId')).toBe('7');
    expect(fake.prefs.get('deault_login')).toBe('demo');
    expect(fake.prefs.get('deault_domain')).toBe('7');
    expect(fake.password).toBe('pa ss&');
    expect(userName.value).toBe('demo');
    expect(pageInView.value).toBe('menu_page');
    expect(LoginPage.passwordText.value).toBe(''); // not left in the hidden screen
  });

  // Columns: domains reply, `domainId` sent, domain remembered. The values '0' and 'null' leave
  // the parameter out, so `get` gives null, yet they are still remembered as they are. With
  // nothing chosen the parameter is sent empty and the text 'null' is stored.
  it.each([
    ['id 0', [{ id: 0, name: 'Zero' }], null, '0'],
    ['id "null"', [{ id: 'null', name: 'N' }], null, 'null'],
    ['an empty list', [], '', 'null'],
    ['a null reply', null, 'vantrix', 'vantrix'],
  ])('with %s sends domainId %j', async (_case, domains, domainId, stored) => {
    const fake = await start(URL_PREFS, domains);
    await LoginPage.login();
    expect(loginParams(fake).get('domainId')).toBe(domainId);
    expect(fake.prefs.get('deault_domain')).toBe(stored);
  });

  it.each([
    ['a sign-in', { success: true }],
    ['a refused one', failure('Bad password')],
  ])('drops the page’s request records once the reply to %s is in', async (_case, login) => {
    const fake = await start(URL_PREFS, [], login);
    let asked = -1;
    const answer = fake.server;
    fake.server = (request) => {
      // Notes how many events existed when the sign-in request reached the server. With 5 events
      // by then, indexes 0 to 4 came earlier, so a clearing at index 5 or above happened after the
      // request went out.
      if (request.url.includes('/api/authentication/login')) asked = fake.events.length;
      return answer(request);
    };
    await LoginPage.login();
    const forgotten = fake.events.flatMap((e, i) => (e === 'page:forgetRequestRecords' ? [i] : []));
    expect(forgotten).toHaveLength(1);
    expect(forgotten[0]).toBeGreaterThanOrEqual(asked);
  });

  // Signing in writes the password only when the setting is 'yes' and otherwise leaves the store
  // alone; erasing it belongs to saving the settings with 'no'.
  it('keeps an earlier remembered password when the settings say no', async () => {
    const fake = await start({ ...URL_PREFS, save_pass_radio: 'no' }, []);
    fake.password = 'earlier';
    LoginPage.passwordText.value = 'new';
    await LoginPage.login();
    expect(fake.password).toBe('earlier');
  });

  it('alerts with the detail on a failure reply, hides the spinner and stays', async () => {
    const fake = await start(URL_PREFS, [], failure('Bad password'));
    await LoginPage.login();
    expect(fake.lastDialog().message).toBe('Authorization has failed. Bad password');
    expect(fake.spinnerVisible).toBe(false);
    expect(pageInView.value).toBe('login_page');
    // A refusal returns before `startSession`, so no user name is set and the page does not
    // change.
    expect(userName.value).toBe('');
  });

  // Neither answer carries a server reason, so nothing follows the message. The server is swapped
  // after the start, so the domain list still loads normally.
  it.each([
    ['a failed request', { ok: false, reason: 'timeout' } as const],
    ['a reply that is not padded JSON', reply(200, '<html>')],
  ])('alerts the message alone on %s', async (_case, answer) => {
    const fake = await start(URL_PREFS, []);
    fake.server = () => answer;
    await LoginPage.login();
    expect(fake.lastDialog().message).toBe('Authorization has failed.');
    expect(fake.spinnerVisible).toBe(false);
  });

  // With an empty URL `login` makes up a network failure without sending anything, so the user
  // still gets an alert, unlike the silent return when offline.
  it('fails with the login message when no server URL is set', async () => {
    const fake = startOnFake({ prefs: { config_url: '' } });
    await LoginPage.login();
    expect(fake.lastDialog().message).toBe('Authorization has failed.');
    expect(fake.requests).toEqual([]);
  });

  it('does nothing while offline', async () => {
    const fake = await start(URL_PREFS, []);
    const before = fake.requests.length;
    onOffline();
    await LoginPage.login();
    expect(fake.requests.length).toBe(before);
    // The offline check comes before the spinner and the request, so there is no failure to report
    // and no dialog opens.
    expect(fake.dialogsOpen).toEqual([]);
  });
});
