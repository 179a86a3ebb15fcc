import 'expo';

// Before the app's own modules (and after expo, which sets up the loading of chunks):
// in the browser it starts fetching what the first screen does not need.
import './src/navigation/earlyFetches';
import App from './src/app/App';
import { startApp } from './src/app/startApp';

startApp(App);
