import { render } from 'preact';
import { App } from './App';
import { installPlatform, platform } from './platform';
import { createShellPlatform } from './platform/shell';
import { startApp } from './startup';
import './styles.css';

void createShellPlatform().then(async (adapters) => {
  installPlatform(adapters);
  await platform.preferences.load();
  startApp();
  render(<App />, document.getElementById('app')!);
});
