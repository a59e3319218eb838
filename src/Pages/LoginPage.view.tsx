/*
 * Draws the sign-in form and hands what the user does to LoginPage, which holds the state. Each
 * field shows a value from there, and typing or choosing writes it back; the password goes through
 * editPassword instead of a direct write. Submitting the form starts the login.
 */
import type { InputHTMLAttributes } from 'preact';
import logoSvg from '../assets/logo.svg?raw';
import { Caption, placeholderOf } from '../ui/Caption';
import { LoginPage } from './LoginPage';
import { shownText } from '../shell/serverText';

/**
 * Serves both as the id of the main element and as the page key for every caption and placeholder
 * looked up here.
 */
const PAGE = 'login_page';
/** The logo as its own text, which compresses with the script (a base64 copy would not). */
const logoUrl = `data:image/svg+xml,${encodeURIComponent(logoSvg)}`;

/** The sign-in screen. It exists for the whole run; only its visibility changes. */
export function LoginView({ hidden }: { hidden: boolean }) {
  // Only the holders are taken out here; their .value is read in the markup, at render time. A
  // null domain shows as ''. Option keys carry the index, so two domains with the same value x
  // still get distinct keys, 0:x and 1:x.
  const { loginText, passwordText, domains, chosenDomain, versionLabel } = LoginPage;
  return (
    <main id={PAGE} class="page login" hidden={hidden}>
      <form
        class="login-form"
        onSubmit={(event) => {
          // Without this the browser would submit the form itself and reload the page. Enter in a
          // field and the submit button both arrive here.
          event.preventDefault();
          void LoginPage.login();
        }}
      >
        <img class="login-logo" src={logoUrl} alt="Vantrix Mobile" />
        <h1 class="login-title screen-heading" tabIndex={-1}>
          <Caption page={PAGE} el="i18n_loginScreen_header" />
        </h1>
        <MappedInput
          id="loginScreen_field_login"
          type="text"
          autocomplete="username"
          value={loginText.value}
          onInput={(event) => (loginText.value = event.currentTarget.value)}
        />
        <MappedInput
          id="loginScreen_field_password"
          type="password"
          autocomplete="current-password"
          value={passwordText.value}
          onInput={(event) => LoginPage.editPassword(event.currentTarget.value)}
        />
        <label class="label login-label" for="loginScreen_field_domena">
          {placeholderOf(PAGE, 'loginScreen_field_domena')}
        </label>
        <select
          id="loginScreen_field_domena"
          class="field"
          value={chosenDomain.value ?? ''}
          onClick={() => LoginPage.onDomainListTap()}
          onChange={(event) => (chosenDomain.value = event.currentTarget.value)}
        >
          {domains.value.map((domain, index) => (
            <option key={`${index}:${domain.value}`} value={domain.value}>
              {shownText(domain.name)}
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

/** A text box whose placeholder (also its accessible name) comes from the text mapping. */
function MappedInput({ id, ...props }: { id: string } & InputHTMLAttributes<HTMLInputElement>) {
  // The id is both the key of the text and the target of the label's "for". The caller's props are
  // spread last, so they win over the defaults set before them.
  const placeholder = placeholderOf(PAGE, id);
  return (
    <>
      <label class="visually-hidden" for={id}>
        {placeholder}
      </label>
      <input
        id={id}
        class="field"
        autocapitalize="none"
        spellcheck={false}
        placeholder={placeholder}
        {...props}
      />
    </>
  );
}
