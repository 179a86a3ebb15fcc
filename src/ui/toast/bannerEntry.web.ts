// The browser loads the banner (and the animation library under it) as a
// separate chunk, fetched once the first screen is up, so the first script
// carries only what that screen draws. A toast raised before it arrives shows
// once it is here.
import { chunkViews } from '../chunkViews';

const banner = chunkViews(() => import('./ToastBanner'));

export const preloadToastBanner = banner.preload;

export const ToastBanner = banner.viewOf((module) => module.ToastBanner, { loading: null });
