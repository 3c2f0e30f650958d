// First, so the web column is in place before any module reads the window size.
import './src/platform/appFrame';

import { registerRootComponent } from 'expo';

import App from './src/shell/App';

registerRootComponent(App);
