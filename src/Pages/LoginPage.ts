import { signal } from '@preact/signals';
import { platform } from '../platform';
import { getMapping, i18nQuillo } from '../lang/i18nmapper';
import { addDefaultEvents } from '../shell/defaultevents';
import { readEnvelope, serverDetail, withDetail } from '../shell/envelope';
import {
  hideLoadingScreen,
  isOnline,
  plainAlert,
  showLoadingScreen,
  toastQuillo,
} from '../shell/feedback';
import { changePage, registerPage } from '../shell/navigation';
import { clearPaused } from '../shell/notifier';
import { requestPaddedJson, requestPlain, webServiceTimeout } from '../shell/request';
import { baseUrl, userName } from '../shell/session';
import { appVersion } from './ConfigPage';

export interface DomainEntry {
  /** The text shown. */
  name: string;
  /** The domain's id as text. */
  value: string;
}

const DOMAINS_PATH = '/api/authentication/domains';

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

  /** Counts edits of the password, so a late read of the stored one never overwrites typing. */
  passwordEdits: 0,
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
    void this.loaddomainList();
    this.versionLabel.value = appVersion;
    clearPaused();
  },

  onShow(): void {
    this.onShowDone = true;
  },

  fillRememberedValues(): void {
    this.loginText.value = platform.preferences.get('deault_login') ?? '';
    this.passwordText.value = '';
    const edits = ++this.passwordEdits;
    void platform.credentials.read().then((password) => {
      if (edits === this.passwordEdits) this.passwordText.value = password ?? '';
    });
  },

  /** The user typed into the password field. */
  editPassword(value: string): void {
    this.passwordEdits++;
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
    const probe = await requestPlain('GET', DOMAINS_PATH, webServiceTimeout);
    if (!probe.ok) {
      toastQuillo.create(getMapping('msg_conection_error'));
      return;
    }
    const reply = await requestPaddedJson(DOMAINS_PATH, [], webServiceTimeout);
    if (!reply.ok) {
      toastQuillo.create(getMapping('msg_conection_error'));
      return;
    }
    const envelope = readEnvelope(reply.value);
    if (envelope.failure) {
      void plainAlert(
        withDetail(getMapping('msg_domain_load_error'), serverDetail(envelope.errorMsg)),
      );
      return;
    }
    this.setDomenInList(envelope.payload);
  },

  /** Fills the domain list from a domains reply and chooses the remembered domain. */
  setDomenInList(reply: unknown): void {
    const entries: DomainEntry[] =
      reply === null || reply === undefined
        ? [{ name: 'Vantrix', value: 'vantrix' }]
        : domainRecords(reply);
    this.domains.value = entries;
    const remembered = platform.preferences.get('deault_domain');
    const match = entries.find((entry) => entry.value === remembered) ?? entries[0];
    this.chosenDomain.value = match ? match.value : null;
  },

  /** Signs in with the screen's values. */
  async login(): Promise<void> {
    baseUrl.value = platform.preferences.get('config_url') ?? '';
    if (!isOnline()) return;
    showLoadingScreen();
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
    const reply = baseUrl.peek()
      ? await requestPaddedJson('/api/authentication/login', params, webServiceTimeout)
      : undefined;
    if (!reply?.ok) {
      hideLoadingScreen();
      void plainAlert(getMapping('msg_login_error'));
      return;
    }
    const envelope = readEnvelope(reply.value);
    if (envelope.failure) {
      void plainAlert(withDetail(getMapping('msg_login_error'), serverDetail(envelope.errorMsg)));
      hideLoadingScreen();
      return;
    }
    await this.saveLoginAndPass(login, password, domain);
    userName.value = login;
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

/** The domain records of a reply as list entries; anything malformed is left out. */
function domainRecords(reply: unknown): DomainEntry[] {
  if (!Array.isArray(reply)) return [];
  return reply.flatMap((record: unknown) => {
    if (typeof record !== 'object' || record === null) return [];
    const { id, name } = record as { id?: unknown; name?: unknown };
    if (id === undefined || (typeof id === 'object' && id !== null)) return [];
    return [
      { name: name === undefined || name === null ? String(id) : String(name), value: String(id) },
    ];
  });
}

registerPage('login_page', {
  beforeShow: () => LoginPage.beforeShow(),
  onShow: () => LoginPage.onShow(),
});
