import { registerRootComponent } from 'expo';

import App from './src/app/App';

// Registers App under the name from the manifest, on the phone and on the web.
registerRootComponent(App);
