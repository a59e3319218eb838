import { render } from 'preact';
import { App } from './App';
import { installPlatform, platform } from './platform';
import {
  restoreEarlyFocus,
  takeEarlyScreen,
  whenEarlyScreenSettled,
} from './platform/early-screen';
import { createShellPlatform } from './platform/shell';
import { pruneDrafts } from './shell/draftExpiry';
import { registerPageChunk, signedInPages } from './shell/navigation';
import { carryOutEarlyActions, keepEarlyEntries, startApp } from './startup';
import './styles.css';

void createShellPlatform().then(async (adapters) => {
  installPlatform(adapters);
  await platform.preferences.load();
  registerPageChunk(signedInPages, () => {
    // What the forms must have at hand within a tap comes beside their screens.
    platform.page.prepareSignedIn();
    return import('./signedInScreens');
  });
  // The page's own sign-in screen gives way to the app's in one step, with what was typed,
  // once the keyboard has finished its word (the app's screen moves the focus as it shows).
  const root = document.getElementById('app')!;
  await whenEarlyScreenSettled(root);
  startApp();
  const early = takeEarlyScreen(root);
  keepEarlyEntries(early);
  render(<App />, root);
  restoreEarlyFocus(early);
  if (early.focus) platform.page.focusElement(early.focus.id);
  void carryOutEarlyActions(early);
  // No screen needs it yet: expired drafts go once the screen is the app's.
  void pruneDrafts();
});
