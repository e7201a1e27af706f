import { useDrawerStatus } from '@react-navigation/drawer';
import { useIsFocused } from '@react-navigation/native';
import { createStackNavigator, Header, type StackHeaderProps } from '@react-navigation/stack';
import React, { useEffect, useState } from 'react';
import { Animated, StyleSheet, View } from 'react-native';

import { focusSceneHeading } from '@/platform';
import { IS_WEB, outOfReach } from '@/platform/ui';
import { ACTIONS, appAction } from '@/store/actions';
import { useAppDispatch } from '@/store/hooks';

import { MenuOpenContext } from './menuOpen';
import { sceneOpened } from './navigationService';
import { barOptions, BUILT_SCENES, sceneOptions, SCENES } from './scenes';

const Stack = createStackNavigator();

/** The side menu's slide time, so that the content fades along with it. */
const MENU_FADE_MS = 250;

/** A scene under the top one stays drawn, but out of reach of keyboard and screen reader. */
function SceneArea({ children }: { children: React.ReactNode }) {
  const focused = useIsFocused();
  return (
    <View style={styles.scene} {...outOfReach(!focused)}>
      {children}
    </View>
  );
}

/** The bar of a scene under the top one (a bar per scene on a wide page), likewise. */
function SceneBar(props: StackHeaderProps) {
  const focused = useIsFocused();
  return (
    <View {...outOfReach(!focused)}>
      <Header {...props} />
    </View>
  );
}

const sceneBar = (props: StackHeaderProps) => <SceneBar {...props} />;

const styles = StyleSheet.create({ scene: { flex: 1 } });

/** The normal stack of scenes; while the side menu is open, the content fades to 0.54. */
export function HomeStack() {
  const dispatch = useAppDispatch();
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
      <MenuOpenContext.Provider value={menuOpen}>
        <Stack.Navigator
          initialRouteName="decks"
          screenOptions={{ ...barOptions, header: sceneBar }}
          screenLayout={({ children }) => <SceneArea>{children}</SceneArea>}
          screenListeners={{
            // The browser's Back is the back key: it goes through the back workflow, which pops
            // the scene or leaves it to a running quiz.
            beforeRemove: (event) => {
              if (event.data.action.type !== 'GO_BACK') return;
              event.preventDefault();
              dispatch(appAction(ACTIONS.U_BACK_BUTTON));
            },
            transitionEnd: (event) => {
              if (!event.data.closing) sceneOpened();
              focusSceneHeading();
            },
            // A scene the learner comes back to has no opening transition: it takes the focus
            // once it has left its inert state, in the next frame.
            focus: () => requestAnimationFrame(focusSceneHeading),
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
      </MenuOpenContext.Provider>
    </Animated.View>
  );
}
