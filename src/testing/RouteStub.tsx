import type { ParamListBase } from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { Pressable, View } from 'react-native';

import { AppText } from '../ui/AppText';

export type RouteLink = { label: string; to: string; params?: object };

/**
 * A stand-in screen: shows its route name and its parameters as JSON, and a
 * button per link that navigates to another route of the stack.
 */
export function makeRouteStub(links: readonly RouteLink[] = []) {
  return function RouteStub({ route, navigation }: NativeStackScreenProps<ParamListBase>) {
    return (
      <View>
        <AppText>{route.name}</AppText>
        <AppText testID="route-params">{JSON.stringify(route.params ?? null)}</AppText>
        {links.map((link) => (
          <Pressable
            key={link.label}
            accessibilityRole="button"
            onPress={() => navigation.navigate(link.to, link.params)}
          >
            <AppText>{link.label}</AppText>
          </Pressable>
        ))}
      </View>
    );
  };
}
