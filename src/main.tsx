import { render } from 'preact';
import { App } from './App';
import { installPlatform, platform } from './platform';
import { createWebPlatform } from './platform/web';
import { startApp } from './startup';
import './styles.css';

installPlatform(createWebPlatform());
void platform.preferences.load().then(() => {
  startApp();
  render(<App />, document.getElementById('app')!);
});
