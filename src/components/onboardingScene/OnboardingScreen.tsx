import React, { useRef, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { Pager, PagerDots, type PagerHandle } from '@/platform/pager/Pager';
import { ACTIONS, appAction } from '@/store';
import { useAppDispatch } from '@/store/hooks';
import {
  BuildingBlocksPicture,
  COLORS,
  DEVICE_HEIGHT,
  DEVICE_WIDTH,
  dotStyle,
  FONTS,
  LessonsPicture,
  selectedDotStyle,
  SpacedRepetitionPicture,
  StoriesPicture,
  Text,
} from '@/styles/themes/default';

const PAGES = [
  {
    text: 'Learn Chinese through visual stories.',
    picture: <StoriesPicture width={310} height={282} />,
  },
  {
    text: 'Practice effectively with Spaced Repetition',
    picture: <SpacedRepetitionPicture size={155} />,
  },
  {
    text: 'Master the building blocks of Chinese characters.',
    picture: <BuildingBlocksPicture size={155} />,
  },
  { text: 'Choose from tailor-made lessons.', picture: <LessonsPicture size={241} /> },
];

const BUTTON_HEIGHT = 84;
const PAGER_HEIGHT = DEVICE_HEIGHT - BUTTON_HEIGHT - 22;

export function OnboardingScreen() {
  const dispatch = useAppDispatch();
  const [page, setPage] = useState(0);
  const pager = useRef<PagerHandle>(null);

  return (
    <View style={styles.screen} testID="onboarding">
      <View style={{ height: PAGER_HEIGHT }}>
        <Pager
          ref={pager}
          width={DEVICE_WIDTH}
          onPageSelected={setPage}
          accessibilityLabel="How Mirelo works"
          style={styles.pager}
        >
          {PAGES.map((item, index) => (
            <View
              key={item.text}
              style={styles.page}
              role="group"
              aria-label={`Page ${index + 1} of ${PAGES.length}`}
            >
              <View style={styles.pictureBox}>{item.picture}</View>
              {/* Each page's line is what the page is about: the heading a screen reader finds. */}
              <Text style={styles.text} role="heading" aria-level={1}>
                {item.text}
              </Text>
            </View>
          ))}
        </Pager>
        <PagerDots
          count={PAGES.length}
          current={page}
          dotStyle={dotStyle}
          selectedDotStyle={selectedDotStyle}
          onSelect={(index) => pager.current?.setPage(index)}
          style={styles.dots}
        />
      </View>
      <View style={styles.footer}>
        <Pressable
          onPress={() => dispatch(appAction(ACTIONS.U_FINISH_ONBOARDING, 'signIn'))}
          accessibilityRole="button"
          accessibilityLabel="Get started"
          style={({ pressed }) => [styles.button, pressed && styles.pressed]}
        >
          <Text style={styles.buttonText}>Get started</Text>
        </Pressable>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: COLORS.MAIN_BACKGROUND_COLOR },
  page: {
    width: DEVICE_WIDTH,
    height: PAGER_HEIGHT,
    justifyContent: 'center',
    alignItems: 'center',
    paddingBottom: 40,
  },
  pictureBox: { height: 290, width: DEVICE_WIDTH, alignItems: 'center', justifyContent: 'center' },
  text: {
    marginTop: 20,
    width: 300,
    fontFamily: FONTS.light,
    fontSize: 24,
    lineHeight: 31,
    textAlign: 'center',
  },
  pager: { flex: 1 },
  dots: { position: 'absolute', bottom: 12, left: 0, right: 0 },
  footer: { flex: 1, justifyContent: 'flex-end' },
  button: {
    height: BUTTON_HEIGHT,
    backgroundColor: '#2660A4',
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { opacity: 0.85 },
  buttonText: { color: 'white', fontFamily: FONTS.heavy, fontSize: 24 },
});
