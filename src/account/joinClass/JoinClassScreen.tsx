/*
 * Draws one of three views from the `joinSchool` slice: the code search while no school is known,
 * the class list once there is one, and the result once a class is joined. Typing and picking only
 * dispatch actions, and the changed slice comes back through the selector to choose the next view.
 * The button and the return key share one handler, which leaves it to `continueAction` to decide
 * what is sent.
 */
import React, { useEffect, useRef } from 'react';
import { ScrollView, StyleSheet, TextInput, View } from 'react-native';

import { useServices } from '@/platform/ServicesContext';
import { useAfterTransition } from '@/platform/useAfterTransition';
import { appAction } from '@/store/actions';
import { useAppDispatch, useAppSelector } from '@/store/hooks';
import { currentUserSelector } from '@/store/selectors';
import type { EntityRecord, JoinSchoolState } from '@/store/types';
import { BoldText, COLORS, FONTS, Icon, normalize, Text } from '@/styles/themes/default';

import { ClassRow } from './components/ClassRow';
import { Footer } from './components/Footer';
import { ProgressBox } from './components/ProgressBox';
import { continueAction, continueEnabled } from './continueAction';

/**
 * The part of a school's class record that this screen reads. The id serves as list key, as the
 * value compared with the selection and as the payload of a pick; `continueAction` counts a class
 * as picked only when its id is above 0.
 */
interface SchoolClass {
  id: number;
  name: string;
}

/**
 * The record's `classes` field is loosely typed, so anything but an array, a null school included,
 * becomes an empty list. The elements are only cast, not checked.
 */
const classesOf = (school: EntityRecord | null): SchoolClass[] =>
  Array.isArray(school?.classes) ? (school.classes as SchoolClass[]) : [];

/** Code → class → result; everything it shows lives in the store, so it outlives the screen. */
export function JoinClassScreen() {
  const dispatch = useAppDispatch();
  const { navigation } = useServices();
  const slice = useAppSelector((state) => state.joinSchool);
  const user = useAppSelector(currentUserSelector);
  const codeField = useRef<TextInput>(null);
  const afterTransition = useAfterTransition();
  // The field asks for the focus as it is drawn; the opening transition can take it away again.
  useEffect(() => {
    // The ref is null while the class list or the result is on screen, because the code field is
    // not mounted there; the optional call then does nothing.
    if (afterTransition) codeField.current?.focus();
  }, [afterTransition]);

  // Serves both the search view and the class view: the slice tells which step is due. With the
  // code "MIRELO" and no school it sends the lookup; with a school and class 3 selected it sends
  // the join.
  const onContinue = () => {
    const action = continueAction(slice, {
      id: Number(user?.id),
      email: String(user?.email ?? ''),
    });
    // The return key gets here without passing the button's enabled check, so a code of three
    // characters or a search under way must end as null and send nothing.
    if (action) dispatch(action);
  };

  let view: React.ReactNode;
  // The result is tested first because the school is still needed in the slice at that point:
  // `JoinedView` prints its name. Testing the school first would keep the class list on screen
  // after a join.
  if (slice.joinedClass) {
    view = (
      <JoinedView
        slice={slice}
        onContinue={() => {
          // The slice outlives this screen, so it is cleared before leaving; a `joinedClass` left
          // behind would open the next visit on the result view.
          dispatch(appAction('S_JOIN_SCHOOL_CLEAR'));
          navigation.pop();
        }}
      />
    );
  } else if (!slice.school) {
    // The field is controlled by the store: each keystroke is dispatched and returns as `value`,
    // with a null code shown as empty text. While a request is active the field is dimmed and
    // locked, so the text cannot drift from the code being looked up.
    view = (
      <>
        <View style={styles.search}>
          <BoldText style={styles.heading} nativeID="school-code-label">
            Find your school:
          </BoldText>
          <TextInput
            ref={codeField}
            value={slice.schoolCode ?? ''}
            onChangeText={(code) => dispatch(appAction('S_FIND_SCHOOL_SET_CODE', code))}
            placeholder="Enter the code of your school"
            placeholderTextColor={COLORS.PLACEHOLDER}
            maxLength={20}
            numberOfLines={1}
            autoCorrect={false}
            autoCapitalize="characters"
            autoFocus
            returnKeyType="next"
            submitBehavior="submit"
            onSubmitEditing={onContinue}
            editable={!slice.requestActive}
            accessibilityLabel="Code of your school"
            testID="school-code"
            style={[styles.codeField, slice.requestActive && styles.busy]}
          />
          <Text style={styles.hint}>Your teacher gives you this code.</Text>
        </View>
        <Footer
          label="Continue"
          enabled={continueEnabled(slice, 'search')}
          onPress={onContinue}
          testID="join-continue"
        />
      </>
    );
  } else {
    // Picking a row only records its id in the store; the join is sent by the footer's button.
    // That button can look enabled before a class is picked, since `continueEnabled` does not look
    // at the selection, and a tap then yields null and sends nothing.
    view = (
      <>
        <ScrollView
          style={slice.joinClassRequestActive && styles.busy}
          contentContainerStyle={styles.classes}
        >
          <BoldText
            style={styles.welcome}
          >{`Welcome at ${String(slice.school.name ?? '')}`}</BoldText>
          <Text style={styles.select} nativeID="class-list-label">
            Select your class:
          </Text>
          <View
            style={styles.classList}
            accessibilityRole="radiogroup"
            aria-labelledby="class-list-label"
          >
            {classesOf(slice.school).map((schoolClass) => (
              <ClassRow
                key={schoolClass.id}
                name={schoolClass.name}
                selected={schoolClass.id === slice.selectedClassId}
                onPress={() => dispatch(appAction('U_SELECT_SCHOOL_CLASS', schoolClass.id))}
                testID={`class-${schoolClass.id}`}
              />
            ))}
          </View>
        </ScrollView>
        <Footer
          label="Continue"
          enabled={continueEnabled(slice, 'classes')}
          onPress={onContinue}
          testID="join-continue"
        />
      </>
    );
  }

  // The progress box comes after the view so that it is painted on top of it, whichever of the
  // three is showing. A null status and an invisible one both leave it out.
  return (
    <View style={styles.screen} testID="join-screen">
      {view}
      {slice.progressStatus?.visible ? <ProgressBox status={slice.progressStatus} /> : null}
    </View>
  );
}

/**
 * The caller mounts this only when `joinedClass` is set, so the error line appears when the school
 * is missing. The button is enabled in both cases, which keeps a way out of the screen.
 */
function JoinedView({ slice, onContinue }: { slice: JoinSchoolState; onContinue: () => void }) {
  const { school, joinedClass } = slice;
  return (
    <>
      <View style={styles.joined}>
        {school && joinedClass ? (
          <>
            <View style={styles.badge}>
              <Icon name="md-school" size={44} color="white" />
            </View>
            <BoldText style={styles.congratulations} accessibilityRole="header">
              Congratulations!
            </BoldText>
            <Text style={styles.line}>You&apos;ve successfully joined class</Text>
            <BoldText style={styles.name}>{String(joinedClass.name ?? '')}</BoldText>
            <Text style={styles.line}>of</Text>
            <BoldText style={styles.name}>{String(school.name ?? '')}</BoldText>
          </>
        ) : (
          <Text style={styles.line}>There is an error occured</Text>
        )}
      </View>
      <Footer label="Continue" enabled onPress={onContinue} testID="join-done" />
    </>
  );
}

/**
 * `badge` is a circle because its radius of 44 is half its side of 88. `classList` hides overflow
 * so that the square rows are cut to its rounded corners.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: COLORS.MAIN_BACKGROUND_COLOR },
  search: { flex: 1, width: '100%', maxWidth: 480, alignSelf: 'center', padding: 24 },
  heading: { fontSize: normalize(18), marginBottom: 12 },
  codeField: {
    height: 48,
    paddingHorizontal: 14,
    backgroundColor: 'white',
    borderRadius: 10,
    borderWidth: 1,
    borderColor: COLORS.MAIN_BORDER_COLOR,
    fontFamily: FONTS.medium,
    fontSize: 18,
    letterSpacing: 1,
    color: COLORS.TEXT,
  },
  hint: { marginTop: 10, fontSize: normalize(14), color: '#5A6770' },
  busy: { opacity: 0.5 },
  classes: { width: '100%', maxWidth: 480, alignSelf: 'center', paddingVertical: 24 },
  welcome: { textAlign: 'center', fontSize: normalize(20), paddingHorizontal: 24 },
  select: { marginTop: 18, marginBottom: 10, paddingHorizontal: 24, fontSize: normalize(15) },
  classList: {
    marginHorizontal: 16,
    borderRadius: 12,
    overflow: 'hidden',
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: COLORS.MAIN_BORDER_COLOR,
  },
  joined: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  badge: {
    width: 88,
    height: 88,
    borderRadius: 44,
    marginBottom: 20,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: COLORS.LESSON_COMPLETED,
  },
  congratulations: { fontSize: normalize(26), marginBottom: 16 },
  line: { fontSize: normalize(16), textAlign: 'center', marginVertical: 4 },
  name: { fontSize: normalize(19), textAlign: 'center', marginVertical: 2 },
});
