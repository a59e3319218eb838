import { getMapping } from '../lang/i18nmapper';
import { scriptsLoading } from '../qlApi/clientScripts';
import './scriptLoading.css';

/**
 * Holds input on the task screen while the client scripts are fetched and run: a layer
 * over the whole screen with the spinner's wheel, so no tap reaches a field meanwhile.
 */
export function ScriptLoadingOverlay() {
  if (!scriptsLoading.value) return null;
  return (
    <div
      class="script-loading"
      aria-busy="true"
      aria-label={getMapping('loading_wiz_spinner_text')}
    >
      <span class="spinner-wheel" aria-hidden="true" />
    </div>
  );
}
