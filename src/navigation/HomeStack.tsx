import { useDrawerStatus } from '@react-navigation/drawer';
import { createStackNavigator } from '@react-navigation/stack';
import React, { useEffect, useState } from 'react';
import { Animated } from 'react-native';

import { IS_WEB, outOfReach } from '@/platform/ui';

import { sceneOpened } from './navigationService';
import { barOptions, BUILT_SCENES, sceneOptions, SCENES } from './scenes';

const Stack = createStackNavigator();

/** The side menu's slide time, so that the content fades along with it. */
const MENU_FADE_MS = 250;

/** The normal stack of scenes; while the side menu is open, the content fades to 0.54. */
export function HomeStack() {
  const menuOpen = useDrawerStatus() === 'open';
  // React Native's own Animated rather than a worklet library: the web bundle stays small.
  const [opacity] = useState(() => new Animated.Value(1));
  useEffect(() => {
    Animated.timing(opacity, {
      toValue: menuOpen ? 0.54 : 1,
      duration: MENU_FADE_MS,
      useNativeDriver: !IS_WEB,
    }).start();
  }, [menuOpen, opacity]);
  return (
    // While the menu is open, keyboard and screen reader reach its entries, not the scene behind
    // it; the tap that closes the menu lies outside this view.
    <Animated.View style={{ flex: 1, opacity }} {...outOfReach(menuOpen)}>
      <Stack.Navigator
        initialRouteName="decks"
        screenOptions={barOptions}
        screenListeners={{
          transitionEnd: (event) => {
            if (!event.data.closing) sceneOpened();
          },
        }}
      >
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
