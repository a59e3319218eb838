import logoUrl from '../assets/logo.svg';
import { Caption, placeholderOf } from '../ui/Caption';
import { LoginPage } from './LoginPage';

const PAGE = 'login_page';

/** The sign-in screen. It exists for the whole run; only its visibility changes. */
export function LoginView({ hidden }: { hidden: boolean }) {
  const { loginText, passwordText, domains, chosenDomain, versionLabel } = LoginPage;
  return (
    <main id={PAGE} class="page login" hidden={hidden}>
      <form
        class="login-form"
        onSubmit={(event) => {
          event.preventDefault();
          void LoginPage.login();
        }}
      >
        <img class="login-logo" src={logoUrl} alt="Vantrix Mobile" />
        <label class="visually-hidden" for="loginScreen_field_login">
          {placeholderOf(PAGE, 'loginScreen_field_login')}
        </label>
        <input
          id="loginScreen_field_login"
          class="field"
          type="text"
          autocomplete="username"
          autocapitalize="none"
          spellcheck={false}
          placeholder={placeholderOf(PAGE, 'loginScreen_field_login')}
          value={loginText.value}
          onInput={(event) => (loginText.value = event.currentTarget.value)}
        />
        <label class="visually-hidden" for="loginScreen_field_password">
          {placeholderOf(PAGE, 'loginScreen_field_password')}
        </label>
        <input
          id="loginScreen_field_password"
          class="field"
          type="password"
          autocomplete="current-password"
          autocapitalize="none"
          spellcheck={false}
          placeholder={placeholderOf(PAGE, 'loginScreen_field_password')}
          value={passwordText.value}
          onInput={(event) => LoginPage.editPassword(event.currentTarget.value)}
        />
        <select
          id="loginScreen_field_domena"
          class="field"
          aria-label="Domain"
          value={chosenDomain.value ?? ''}
          onClick={() => LoginPage.onDomainListTap()}
          onChange={(event) => (chosenDomain.value = event.currentTarget.value)}
        >
          {domains.value.map((domain, index) => (
            <option key={`${index}:${domain.value}`} value={domain.value}>
              {domain.name}
            </option>
          ))}
        </select>
        <button id="loginScreen_btn_login" type="submit" class="button primary">
          <Caption page={PAGE} el="i18n_loginScreen_btn_login" />
        </button>
        <button
          id="loginScreen_btn_config"
          type="button"
          class="button"
          onClick={() => LoginPage.openConfigPage()}
        >
          <Caption page={PAGE} el="i18n_loginScreen_btn_config" />
        </button>
        <p id="app_version" class="version">
          {versionLabel.value}
        </p>
      </form>
    </main>
  );
}
