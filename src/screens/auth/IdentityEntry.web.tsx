// The browser loads the identity check (its date sheet and the Jalali calendar) as a
// chunk of its own, asked for when the service asks for the check: most sign-ins never
// see it, and the dialer does not wait for it.
import { chunkViews } from '../../ui/chunkViews';
import { ScreenLoader } from '../../ui/ScreenLoader';

export const IdentityScreen = chunkViews(() => import('./IdentityScreen')).viewOf(
  (screen) => screen.IdentityScreen,
  { loading: <ScreenLoader /> },
);
