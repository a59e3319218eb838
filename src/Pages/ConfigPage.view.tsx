/*
 * Renders the settings form from the signals held by ConfigPage and keeps no state of its own.
 * Typing in the URL field and picking a radio button write straight into those signals, while a
 * language choice goes through chooseLang. The view stores nothing itself: submitting the form
 * hands over to saveConfig, and the back button to cancel.
 */
import { i18nQuillo } from '../lang/i18nmapper';
import { Caption } from '../ui/Caption';
import { Header } from '../ui/Header';
import { ConfigPage, type SavePassChoice } from './ConfigPage';

/**
 * Used both as the id of the main element and as the page under which the header and the captions
 * find their texts.
 */
const PAGE = 'config_page';

/** The settings screen. */
export function ConfigView() {
  // These are signals, not values: reading .value while rendering is what makes the view follow a
  // change. A null chosenLang shows as an empty hidden option until a language is picked. Language
  // codes and their descriptions are matched by index, so both lists must keep the same order.
  const { urlText, chosenLang, savePass } = ConfigPage;
  return (
    <main id={PAGE} class="page">
      <Header page={PAGE} titleEl="i18n_config_page_header" />
      <form
        class="content form-stack"
        noValidate
        onSubmit={(event) => {
          // Without this the browser would submit the form itself and load a new document, ending
          // the running app's state.
          event.preventDefault();
          void ConfigPage.saveConfig();
        }}
      >
        <label for="config_url_field" class="label">
          <Caption page={PAGE} el="i18n_config_url_desc" />
        </label>
        <input
          id="config_url_field"
          class="field"
          type="text"
          inputmode="url"
          autocapitalize="none"
          autocomplete="url"
          spellcheck={false}
          value={urlText.value}
          onInput={(event) => (urlText.value = event.currentTarget.value)}
        />

        <fieldset id="save_pass_radio" class="choice-group">
          <legend class="label">
            <Caption page={PAGE} el="i18n_config_save_pass" />
          </legend>
          {(['no', 'yes'] as const satisfies readonly SavePassChoice[]).map((choice) => (
            <label key={choice} class="choice">
              <input
                type="radio"
                name="save_pass_radio"
                id={`save_pass_radio_${choice}`}
                value={choice}
                checked={savePass.value === choice}
                onChange={() => (savePass.value = choice)}
              />
              <Caption page={PAGE} el={`i18n_config_save_pass_${choice}`} />
            </label>
          ))}
        </fieldset>

        <label for="config_lang_select" class="label">
          <Caption page={PAGE} el="i18n_config_lang_desc" />
        </label>
        <select
          id="config_lang_select"
          class="field"
          value={chosenLang.value ?? ''}
          onChange={(event) => ConfigPage.chooseLang(event.currentTarget.value)}
        >
          {chosenLang.value === null && <option value="" disabled hidden />}
          {i18nQuillo.supportedLang.map((code, index) => (
            <option key={code} value={code} lang={code}>
              {i18nQuillo.supportedLangDesc[index]}
            </option>
          ))}
        </select>

        <div class="button-row">
          <button id="config_page_btn_save" type="submit" class="button primary">
            <Caption page={PAGE} el="i18n_config_page_btn_save" />
          </button>
          <button
            id="config_page_btn_back"
            type="button"
            class="button"
            onClick={() => ConfigPage.cancel()}
          >
            <Caption page={PAGE} el="i18n_config_page_btn_back" />
          </button>
        </div>
      </form>
    </main>
  );
}
