// The browser loads the screens pushed over the workspace (profile, password, new
// contact) as a chunk of their own, asked for once the workspace is drawn, so a sign-in
// reaches the dialer without waiting for them. One pushed before its chunk is here
// shows the loader.
import { chunkViews } from '../../ui/chunkViews';
import { ScreenLoader } from '../../ui/ScreenLoader';

const pushedScreens = chunkViews(() => import('./PushedScreens'));

/** Starts fetching the pushed screens, so a push need not wait for them. */
export const preloadPushedScreens = pushedScreens.preload;

const loading = { loading: <ScreenLoader /> };

export const ProfileScreen = pushedScreens.viewOf((screens) => screens.ProfileScreen, loading);

export const ChangePasswordScreen = pushedScreens.viewOf(
  (screens) => screens.ChangePasswordScreen,
  loading,
);

export const ContactCreateScreen = pushedScreens.viewOf(
  (screens) => screens.ContactCreateScreen,
  loading,
);
