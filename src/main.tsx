import { render } from 'preact';
import { App } from './App';
import { installPlatform } from './platform';
import { createWebPlatform } from './platform/web';
import { startApp } from './startup';
import './styles.css';

installPlatform(createWebPlatform());
startApp();
render(<App />, document.getElementById('app')!);
