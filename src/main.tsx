import { render } from 'preact';
import { App } from './App';
import { installPlatform, platform } from './platform';
import { createShellPlatform } from './platform/shell';
import { pageIds, registerPageChunk, signInPages } from './shell/navigation';
import { startApp } from './startup';
import './styles.css';

void createShellPlatform().then(async (adapters) => {
  installPlatform(adapters);
  await platform.preferences.load();
  const signedIn = pageIds.filter((id) => !signInPages.includes(id));
  registerPageChunk(signedIn, () => import('./signedInScreens'));
  startApp();
  render(<App />, document.getElementById('app')!);
});
