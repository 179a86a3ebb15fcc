import { registerRootComponent } from 'expo';

// Before the app's own modules (and after expo, which sets up the loading of chunks):
// in the browser it starts fetching what the first screen does not need.
import './src/navigation/earlyFetches';
import App from './src/app/App';

// Registers App under the name from the manifest, on the phone and on the web.
registerRootComponent(App);
