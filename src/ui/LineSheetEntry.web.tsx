// The browser loads the line sheet (with the modal under it) as a chunk of its own,
// asked for as the workspace's top bar is first drawn: the dialer does not wait for a
// sheet that opens on a press. Until it is here the closed sheet draws nothing.
import { chunkViews } from './chunkViews';

const lineSheet = chunkViews(() => import('./LineSheet'));

export const LineSheet = lineSheet.viewOf((sheet) => sheet.LineSheet, { loading: null });
