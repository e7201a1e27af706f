/*
 * Shows the introduction pages with their dots and, below them, a footer that decides when the
 * onboarding ends. A press on "Get started" is only remembered; an effect then watches the account
 * flags in the store and dispatches U_FINISH_ONBOARDING once they allow it. Until then the footer
 * shows a busy button, or two choices when the account could not be reached. The screen does not
 * navigate itself: the sagas answer its actions by changing authUser, and the shell swaps the
 * screen on that change.
 */
import React, { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';

import { Pager, PagerDots, type PagerHandle } from '@/platform/pager/Pager';
import { IS_WEB } from '@/platform/ui';
import { ACTIONS, appAction } from '@/store';
import { useAppDispatch, useAppSelector } from '@/store/hooks';
import { authUserSelector } from '@/store/selectors';
import {
  BoldText,
  BuildingBlocksPicture,
  COLORS,
  DEVICE_HEIGHT,
  DEVICE_WIDTH,
  dotStyle,
  FOCUS_RING,
  FONTS,
  LessonsPicture,
  type PressState,
  selectedDotStyle,
  SpacedRepetitionPicture,
  StoriesPicture,
  Text,
} from '@/styles/themes/default';

/**
 * Each text is also its page's React key, so no two pages may share one. The dots and the "Page 1
 * of 4" labels follow from the array's length.
 */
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
/**
 * The footer takes the height left under the pager: on a screen 800 high the pager gets 800 - 84 -
 * 22 = 694 and the footer 106, with the button at its lower edge.
 */
const PAGER_HEIGHT = DEVICE_HEIGHT - BUTTON_HEIGHT - 22;

/**
 * What follows "Get started": the home at once, or once the server has made the first start's
 * account; when it could not be reached, the choice to ask again or to start on this device.
 */
function useGetStarted() {
  const dispatch = useAppDispatch();
  // Both flags may be unset as well as false; the code below treats the two alike.
  const { isCreatingAccount, isAccountUnreached } = useAppSelector(authUserSelector);
  // Never goes back to false, so one press holds through waiting, a failure and any number of
  // retries.
  const [wanted, setWanted] = useState(false);
  // A ref rather than state: it changes at once and without a render, so the effect and "Start
  // offline" cannot both dispatch the finish.
  const finished = useRef(false);
  // Reached in two ways: from the effect once the account is settled, or straight from "Start
  // offline", which skips that condition.
  const finish = () => {
    if (finished.current) return;
    finished.current = true;
    dispatch(appAction(ACTIONS.U_FINISH_ONBOARDING, 'signIn'));
  };
  // The retry saga changes both flags in a single action, at its start and at its end. Split in
  // two, there could be a moment with neither set, and the effect would leave the onboarding
  // although the account is still unreached.
  const settled = !isCreatingAccount && !isAccountUnreached;
  // Without a dependency list this runs after every render, so it sees a press and a flag change
  // alike, in whichever order they come. Repeated runs are harmless because finish() acts once.
  useEffect(() => {
    if (wanted && settled) finish();
  });
  // At most one of waiting and unreached is true. Before the press both are false, so an account
  // that has already failed still shows the plain button, and the choices appear right after the
  // press.
  return {
    waiting: wanted && isCreatingAccount === true,
    unreached: wanted && !isCreatingAccount && isAccountUnreached === true,
    getStarted: () => setWanted(true),
    // The retry turns unreached off and waiting on, so the busy button takes the place of the
    // choices; if it succeeds, the effect finishes without another press.
    tryAgain: () => dispatch(appAction(ACTIONS.U_RETRY_ACCOUNT)),
    startOffline: finish,
  };
}

export function OnboardingScreen() {
  // Set from the pager's report of the selected page. A tap on a dot moves the pager through its
  // ref and leaves this state alone.
  const [page, setPage] = useState(0);
  const pager = useRef<PagerHandle>(null);
  const { waiting, unreached, getStarted, tryAgain, startOffline } = useGetStarted();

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
        {unreached ? (
          <View style={styles.unreached} role="alert" testID="account-unreached">
            <BoldText style={styles.unreachedTitle}>
              Mirelo could not reach its server to set up your account.
            </BoldText>
            <Text style={styles.unreachedText}>
              You can start anyway: your progress stays on this device and is saved to your account
              once the server can be reached.
            </Text>
            <View style={styles.choices}>
              <Choice label="Start offline" onPress={startOffline} />
              <Choice label="Try again" onPress={tryAgain} primary takesFocus />
            </View>
          </View>
        ) : (
          <Pressable
            onPress={waiting ? undefined : getStarted}
            disabled={waiting}
            accessibilityRole="button"
            accessibilityLabel="Get started"
            aria-busy={waiting}
            aria-disabled={waiting}
            style={({ pressed, focused }: PressState) => [
              styles.button,
              pressed && styles.pressed,
              focused && styles.focused,
            ]}
            testID="get-started"
          >
            {waiting ? (
              <View style={styles.busy}>
                <ActivityIndicator color="white" />
                <Text style={styles.busyText} accessibilityLiveRegion="polite">
                  Setting up your account…
                </Text>
              </View>
            ) : (
              <Text style={styles.buttonText}>Get started</Text>
            )}
          </Pressable>
        )}
      </View>
    </View>
  );
}

/**
 * One of the two buttons shown when the account could not be reached; primary changes only its
 * colours.
 */
function Choice(props: {
  label: string;
  onPress: () => void;
  primary?: boolean;
  /** The focus was on "Get started", which this choice replaces. */
  takesFocus?: boolean;
}) {
  const ref = useRef<View>(null);
  const { takesFocus } = props;
  // Replacing the focused button would leave keyboard users on the web without a focus. A failed
  // retry mounts the choices anew, so the focus is moved each time they appear.
  useEffect(() => {
    if (takesFocus && IS_WEB) ref.current?.focus();
  }, [takesFocus]);
  return (
    <Pressable
      ref={ref}
      onPress={props.onPress}
      accessibilityRole="button"
      accessibilityLabel={props.label}
      style={({ pressed, focused }: PressState) => [
        styles.choice,
        props.primary ? styles.primaryChoice : styles.secondaryChoice,
        pressed && styles.pressed,
        focused && FOCUS_RING,
      ]}
    >
      <Text style={[styles.choiceText, props.primary && styles.primaryChoiceText]}>
        {props.label}
      </Text>
    </Pressable>
  );
}

/**
 * A page is as wide and high as the pager's area, so one page fills it. The picture box keeps its
 * 290 whatever picture it holds, which leaves room for the stories picture's 282.
 */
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
  // The button fills the window's width: its ring is drawn inside it.
  focused: { ...(FOCUS_RING as object), outlineOffset: -6 } as object,
  buttonText: { color: 'white', fontFamily: FONTS.heavy, fontSize: 24 },
  busy: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  busyText: { color: 'white', fontFamily: FONTS.medium, fontSize: 20 },
  unreached: {
    minHeight: BUTTON_HEIGHT,
    paddingHorizontal: 20,
    paddingTop: 14,
    paddingBottom: 18,
    backgroundColor: 'white',
  },
  unreachedTitle: { fontSize: 17, color: COLORS.TEXT, marginBottom: 4 },
  unreachedText: { fontSize: 15, lineHeight: 21, color: COLORS.TEXT },
  choices: { flexDirection: 'row', justifyContent: 'flex-end', gap: 12, marginTop: 14 },
  choice: { paddingVertical: 10, paddingHorizontal: 18, borderRadius: 24, borderWidth: 2 },
  primaryChoice: { backgroundColor: '#2660A4', borderColor: '#2660A4' },
  secondaryChoice: { backgroundColor: 'white', borderColor: '#2660A4' },
  choiceText: { fontFamily: FONTS.bold, fontSize: 16, color: '#2660A4' },
  primaryChoiceText: { color: 'white' },
});
