import { registerRootComponent } from 'expo';

import { App } from './src/app/App';
import { holdPageGestures, keepServiceHost } from './src/platform/previewHost';
import { API_URL } from './src/service/api';

// In the preview, a page opened under another loopback name first moves to the service's.
if (!keepServiceHost(API_URL)) {
  holdPageGestures();
  registerRootComponent(App);
}
