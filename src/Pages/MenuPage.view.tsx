/*
 * Draws the main menu from the signals that MenuPage holds and passes taps back to its methods;
 * logout goes straight to showLogoutConfirm. Reading a signal's value while rendering subscribes
 * the component, so a reply that fills the count or the process types redraws the menu with no
 * call from here. The view keeps no state of its own: MenuPage.beforeShow resets what is open,
 * offered or pending on entry.
 */
import { fillPlaceholders } from '../lang/placeholders';
import { showLogoutConfirm } from '../shell/backbutton';
import { Caption, placeholderOf } from '../ui/Caption';
import { Header } from '../ui/Header';
import { MenuPage } from './MenuPage';
import './worklist.css';
import { ServerText } from '../ui/ServerText';

/**
 * Serves both as the element id and as the page argument of Caption, Header and placeholderOf; it
 * equals the name that MenuPage registers and hands to setMappingOnPage.
 */
const PAGE = 'menu_page';

/** The main menu. */
export function MenuView() {
  // These are the signal objects, not their values, so taking them out of MenuPage keeps them
  // live. The methods are called through MenuPage because they use this.
  const { taskBubbleCount, processTypes, processTypesPending, newProcessExpanded, notifyOffer } =
    MenuPage;
  // Read once for both aria-expanded and hidden, so the two cannot disagree.
  const expanded = newProcessExpanded.value;
  // A string, so a total of '0' is truthy and still gets a spoken name; the empty string before
  // the reply leaves aria-label unset and the button is named by its content.
  const count = taskBubbleCount.value;
  // The count is read as one: "My tasks, 46 waiting" rather than "My tasks 46".
  const countName = count
    ? fillPlaceholders(placeholderOf(PAGE, 'page_menu_mytaskBtn'), { count })
    : undefined;
  // The collapsed list stays in the document, so aria-controls keeps a target. Its empty line
  // waits until processTypesPending is false, because the list is also empty while the request
  // runs.
  return (
    <main id={PAGE} class="page">
      <Header page={PAGE} titleEl="i18n_menu_header" back={false} />
      <nav class="content menu">
        {notifyOffer.value && (
          <section id="menu_notifyOffer" class="offer" aria-labelledby="i18n_menu_notify_offer">
            <p>
              <Caption page={PAGE} el="i18n_menu_notify_offer" />
            </p>
            <div class="button-row">
              <button
                id="menu_notifyOffer_yes"
                type="button"
                class="button primary"
                onClick={() => MenuPage.acceptNotifyOffer()}
              >
                <Caption page={PAGE} el="i18n_menu_notify_offer_yes" />
              </button>
              <button
                id="menu_notifyOffer_no"
                type="button"
                class="button"
                onClick={() => MenuPage.declineNotifyOffer()}
              >
                <Caption page={PAGE} el="i18n_menu_notify_offer_no" />
              </button>
            </div>
          </section>
        )}
        <button
          id="page_menu_mytaskBtn"
          type="button"
          class="button menu-button"
          aria-label={countName}
          onClick={() => MenuPage.showTaskList()}
        >
          <Caption page={PAGE} el="i18n_menu_btn_mytask" />
          <span id="taskBubbleCount" class="bubble">
            {count}
          </span>
        </button>

        <section id="newProcess-collapsible" class="collapsible">
          <h2 class="collapsible-heading">
            <button
              id="newProcess-collapsible-toggle"
              type="button"
              class="button collapsible-toggle"
              aria-expanded={expanded}
              aria-controls="newProcess-collapsible-list"
              onClick={() => MenuPage.toggleNewProcessList()}
            >
              <Caption page={PAGE} el="i18n_menu_btn_createProces" />
            </button>
          </h2>
          <ul id="newProcess-collapsible-list" class="plain-list" hidden={!expanded}>
            {processTypes.value.map((type, index) => (
              <li key={index}>
                <button
                  type="button"
                  class="button"
                  onClick={() => void MenuPage.createNewProces(type.packageId, type.processDefId)}
                >
                  <ServerText text={type.name} />
                </button>
              </li>
            ))}
            {processTypes.value.length === 0 && !processTypesPending.value && (
              <li class="empty-line">
                <Caption page={PAGE} el="i18n_menu_newProcess_empty" />
              </li>
            )}
          </ul>
        </section>

        <button
          id="page_menu_aboutBtn"
          type="button"
          class="button menu-button"
          onClick={() => MenuPage.showAbout()}
        >
          <Caption page={PAGE} el="i18n_menu_btn_about" />
        </button>
        <button
          id="page_menu_logoutBtn"
          type="button"
          class="button menu-button"
          onClick={() => showLogoutConfirm()}
        >
          <Caption page={PAGE} el="i18n_menu_btn_logout" />
        </button>
      </nav>
    </main>
  );
}
