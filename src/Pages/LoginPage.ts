import { signal } from '@preact/signals';
import { platform } from '../platform';
import { getMapping, i18nQuillo } from '../lang/i18nmapper';
import { showExitConfirm } from '../shell/backbutton';
import { addDefaultEvents } from '../shell/defaultevents';
import { hideLoadingScreen, isOnline, plainAlert, toastQuillo } from '../shell/feedback';
import { changePage, loadPageChunk, registerPage, visitScope } from '../shell/navigation';
import { clearPaused } from '../shell/notifier';
import { anyReply, domainsReply, failureText, readReply, type DomainEntry } from '../shell/replies';
import { requestPaddedJson, requestPlain, webServiceTimeout } from '../shell/request';
import { InFlight, Scope, ScopeSlot } from '../shell/scope';
import { baseUrl, startSession, userName } from '../shell/session';
import { appVersion } from './ConfigPage';

export type { DomainEntry };

const DOMAINS_PATH = '/api/authentication/domains';

/** One sign-in at a time: a second tap before the first is answered sends nothing. */
const signingIn = new InFlight();

/** The sign-in screen: domain list, sign-in, remembered values. */
export const LoginPage = {
  loginText: signal(''),
  passwordText: signal(''),
  domains: signal<readonly DomainEntry[]>([]),
  /** The chosen domain's value; null when the list is empty. */
  chosenDomain: signal<string | null>(null),
  versionLabel: signal(''),

  get url(): string {
    return baseUrl.peek();
  },
  get userName(): string {
    return userName.peek();
  },

  /** The read of the stored password; it ends when the user types, so typing always wins. */
  passwordRead: new Scope(),
  /** The newest load of the domain list; a newer one drops the replies of the one before. */
  domainLoads: new ScopeSlot(),
  /** The load of the domain list the screen started when shown. */
  shownDomainList: Promise.resolve(),
  onShowDone: false,

  beforeShow(): void {
    platform.signals.onDeviceReady(addDefaultEvents);
    i18nQuillo.loadResourceFile();
    i18nQuillo.setMappingOnPage('login_page');
    this.fillRememberedValues();
    const storedUrl = platform.preferences.get('config_url');
    if (storedUrl === null) {
      const fallback = platform.defaultServerUrl();
      platform.preferences.set('config_url', fallback);
      baseUrl.value = fallback;
    } else {
      baseUrl.value = storedUrl;
    }
    this.shownDomainList = this.loaddomainList();
    this.versionLabel.value = appVersion;
    clearPaused();
  },

  onShow(): void {
    this.onShowDone = true;
  },

  fillRememberedValues(): void {
    this.loginText.value = platform.preferences.get('deault_login') ?? '';
    this.passwordText.value = '';
    this.passwordRead.end();
    const read = (this.passwordRead = visitScope().child());
    void read
      .reply(platform.credentials.read(getMapping('msg_unlock_password')))
      .then((password) => {
        this.passwordText.value = password ?? '';
      });
  },

  /** The user typed into the password field. */
  editPassword(value: string): void {
    this.passwordRead.end();
    this.passwordText.value = value;
  },

  /** A tap on the domain list: reloads it while nothing (or an empty value) is chosen. */
  onDomainListTap(): void {
    if (this.onShowDone && !this.chosenDomain.peek()) void this.loaddomainList();
  },

  /** (Re)loads the domain list: a reachability probe, then the padded-JSON request. */
  async loaddomainList(): Promise<void> {
    this.domains.value = [];
    this.chosenDomain.value = null;
    const storedUrl = platform.preferences.get('config_url');
    baseUrl.value = storedUrl ?? '';
    if (!isOnline()) return;
    if (!storedUrl) return;
    const load = this.domainLoads.next(visitScope());
    const probe = await load.reply(requestPlain('GET', DOMAINS_PATH, webServiceTimeout));
    if (!probe.ok) {
      toastQuillo.create(getMapping('msg_conection_error'));
      return;
    }
    const reply = readReply(
      await load.reply(requestPaddedJson(DOMAINS_PATH, [], webServiceTimeout)),
      domainsReply,
    );
    if (reply.ok) {
      this.setDomenInList(reply.value);
    } else if (reply.failure === 'refused') {
      void plainAlert(failureText(reply, getMapping('msg_domain_load_error')));
    } else {
      // No reply, or one that is no domain list: the server cannot be used as it is.
      toastQuillo.create(getMapping('msg_conection_error'));
    }
  },

  /**
   * Fills the domain list from the domains of a reply (null: the server has none, so
   * the one default domain) and chooses the remembered domain.
   */
  setDomenInList(domains: readonly DomainEntry[] | null): void {
    const entries = domains ?? [{ name: 'Vantrix', value: 'vantrix' }];
    this.domains.value = entries;
    const remembered = platform.preferences.get('deault_domain');
    const match = entries.find((entry) => entry.value === remembered) ?? entries[0];
    this.chosenDomain.value = match ? match.value : null;
  },

  /** Signs in with the screen's values. */
  async login(): Promise<void> {
    baseUrl.value = platform.preferences.get('config_url') ?? '';
    if (!isOnline()) return;
    void loadPageChunk();
    const visit = visitScope();
    if (!signingIn.begin(visit)) return;
    const login = this.loginText.peek();
    const password = this.passwordText.peek();
    const domain = this.chosenDomain.peek();
    const params: [string, string][] = [
      ['userName', login],
      ['password', password],
      ['language', i18nQuillo.lang ?? ''],
    ];
    if (domain === null) params.push(['domainId', '']);
    else if (domain !== 'null' && domain !== '0') params.push(['domainId', domain]);

    // Without a server URL there is nobody to ask: it fails as a failed request does.
    const result = await visit.withSpinner(async () =>
      baseUrl.peek()
        ? requestPaddedJson('/api/authentication/login', params, webServiceTimeout)
        : ({ ok: false, kind: 'network', status: 0 } as const),
    );
    // The request's address, with the password in its query, stays in no record of the page.
    platform.page.forgetRequestRecords();
    const reply = readReply(result, anyReply);
    if (!reply.ok) {
      signingIn.finish();
      hideLoadingScreen();
      void plainAlert(failureText(reply, getMapping('msg_login_error')));
      return;
    }
    await visit.reply(this.saveLoginAndPass(login, password, domain));
    signingIn.finish();
    startSession(login);
    // The typed password leaves the hidden sign-in screen; the store keeps it if asked to.
    this.passwordText.value = '';
    // The spinner stays up until the menu's first reply hides it.
    changePage('menu_page');
  },

  /** Remembers the login and domain, and the password when the settings ask for it. */
  async saveLoginAndPass(login: string, password: string, domain: string | null): Promise<void> {
    platform.preferences.set('deault_login', login);
    platform.preferences.set('deault_domain', domain ?? 'null');
    if (platform.preferences.get('save_pass_radio') === 'yes') {
      await platform.credentials.write(password);
    }
  },

  openConfigPage(): void {
    changePage('config_page');
  },
};

registerPage('login_page', {
  beforeShow: () => LoginPage.beforeShow(),
  onShow: () => LoginPage.onShow(),
  back: showExitConfirm,
  resume: () => {
    if (!LoginPage.chosenDomain.peek()) void LoginPage.loaddomainList();
  },
});
