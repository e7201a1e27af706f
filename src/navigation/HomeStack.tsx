import { useDrawerProgress, useDrawerStatus } from '@react-navigation/drawer';
import { createStackNavigator } from '@react-navigation/stack';
import React from 'react';
import Animated, { useAnimatedStyle } from 'react-native-reanimated';

import { outOfReach } from './outOfReach';
import { barOptions, BUILT_SCENES, sceneOptions, SCENES } from './scenes';

const Stack = createStackNavigator();

/** The normal stack of scenes; while the side menu moves, the content fades to at most 0.54. */
export function HomeStack() {
  const progress = useDrawerProgress();
  const menuOpen = useDrawerStatus() === 'open';
  const fade = useAnimatedStyle(() => ({ flex: 1, opacity: Math.max(0.54, 1 - progress.value) }));
  return (
    // While the menu is open, keyboard and screen reader reach its entries, not the scene behind
    // it; the tap that closes the menu lies outside this view.
    <Animated.View style={fade} {...outOfReach(menuOpen)}>
      <Stack.Navigator initialRouteName="decks" screenOptions={barOptions}>
        {BUILT_SCENES.map((key) => (
          <Stack.Screen
            key={key}
            name={key}
            component={SCENES[key].screen!}
            options={({ route, navigation }) =>
              sceneOptions(
                key,
                route.params as Record<string, unknown> | undefined,
                navigation.getState().routes[0]?.key === route.key,
              )
            }
          />
        ))}
      </Stack.Navigator>
    </Animated.View>
  );
}
