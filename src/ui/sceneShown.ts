import { createContext } from 'react';

/**
 * Whether the scene around a view is the one its stack shows. The browser's stacks
 * keep covered scenes mounted; the page title follows the one shown. A view outside
 * any stack counts as shown.
 */
export const SceneShownContext = createContext(true);
