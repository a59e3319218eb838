import { render } from 'preact';
import { App } from './App';
import { installPlatform, platform } from './platform';
import { createShellPlatform } from './platform/shell';
import { registerPageChunk, signedInPages } from './shell/navigation';
import { startApp } from './startup';
import './styles.css';

void createShellPlatform().then(async (adapters) => {
  installPlatform(adapters);
  await platform.preferences.load();
  registerPageChunk(signedInPages, () => import('./signedInScreens'));
  startApp();
  render(<App />, document.getElementById('app')!);
});
