// How the browser's stacks draw their routes: the top one over the whole frame,
// the ones below kept mounted but hidden, no transition.
import type { ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { SceneShownContext } from '../ui/sceneShown';

export type WebStackScenesProps<R extends { key: string }> = {
  routes: readonly R[];
  /** The index of the route shown. */
  index: number;
  /** The background of a route's content (the stack option `contentStyle`). */
  contentStyleOf: (route: R) => StyleProp<ViewStyle>;
  renderScene: (route: R) => ReactNode;
};

export function WebStackScenes<R extends { key: string }>({
  routes,
  index,
  contentStyleOf,
  renderScene,
}: WebStackScenesProps<R>) {
  return (
    <View style={styles.frame}>
      {routes.map((route, at) => {
        const focused = at === index;
        return (
          <View
            key={route.key}
            aria-hidden={!focused}
            style={[styles.scene, { display: focused ? 'flex' : 'none' }]}
          >
            <View style={[styles.content, contentStyleOf(route)]}>
              <SceneShownContext.Provider value={focused}>
                {renderScene(route)}
              </SceneShownContext.Provider>
            </View>
          </View>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { flex: 1 },
  scene: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0 },
  content: { flex: 1 },
});
