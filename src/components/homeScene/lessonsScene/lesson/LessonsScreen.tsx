/*
 * Shows a deck's lessons as a list that grows while the learner scrolls down, with the update box
 * and the tutorial step over it. The rows are a copy taken from the store at set moments, not a
 * subscription: `takeRows` cuts the deck's lessons to the limit in `maxShown`, first after the
 * scene transition and again each time scrolling raises that limit. Until the first copy is taken
 * there is only a spinner. The tutorial measures the first row and shows a lifted copy of the same
 * lesson.
 */
import { useIsFocused } from '@react-navigation/native';
import React, { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import {
  FlatList,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  StyleSheet,
  View,
} from 'react-native';
import { useStore } from 'react-redux';

import { IS_ANDROID } from '@/platform/ui';
import { useAfterTransition } from '@/platform/useAfterTransition';
import { useSceneParams } from '@/platform/useSceneParams';
import { ACTIONS, appAction, type RootState } from '@/store';
import { useAppDispatch, useAppSelector } from '@/store/hooks';
import {
  getLessonsByDeckIdDataSourceSelector,
  isAssetDownloadNecessarySelector,
  isFinishedTutorialSelector,
  isLoadingLessonSelector,
  isUpdateRunningSelector,
  type LessonRow,
  updateBoxActiveSelector,
} from '@/store/selectors';
import { COLORS, DEVICE_HEIGHT, getElementCoords, LoadingSpinner } from '@/styles/themes/default';
import { type Origin, TutorialStep } from '@/tutorial';

import { LessonCell } from './LessonCell';
import { UpdateBox } from './UpdateBox';
import { useUpdateBoxOpening } from './updateBoxOpening';

const FIRST_SHOWN_LESSONS = IS_ANDROID ? 100 : 500;
/**
 * How many rows each step near the end of the list adds.
 */
const GROWTH = 3;

export function LessonsScreen() {
  const dispatch = useAppDispatch();
  const store = useStore<RootState>();
  const deckId = Number(useSceneParams('lessons').deckId);
  const afterInteraction = useAfterTransition();
  const selectLessons = useMemo(() => getLessonsByDeckIdDataSourceSelector(), []);
  // Null means not taken yet and shows the spinner; an empty array is a deck without lessons and
  // shows an empty list.
  const [rows, setRows] = useState<LessonRow[] | null>(null);
  // The limit and the last offset are refs because a change in them alone needs no render;
  // `setRows` brings the new rows to the screen.
  const maxShown = useRef(FIRST_SHOWN_LESSONS);
  const lastOffset = useRef(0);

  const updateBoxActive = useAppSelector(updateBoxActiveSelector);
  const assetDownloadNecessary = useAppSelector(isAssetDownloadNecessarySelector);
  const updateRunning = useAppSelector(isUpdateRunningSelector);
  const isFinishedTutorial = useAppSelector(isFinishedTutorialSelector);
  const isLoadingLesson = useAppSelector(isLoadingLessonSelector);
  const [boxVisible, setBoxVisible] = useUpdateBoxOpening({
    updateBoxActive,
    assetDownloadNecessary,
    updateRunning,
    isFinishedTutorial,
    isLoadingLesson,
    inView: useIsFocused(),
  });

  // Reads the store directly, so a change to the lessons does not render the list again under the
  // learner's finger.
  const takeRows = useCallback(() => {
    setRows(selectLessons(store.getState(), deckId).slice(0, maxShown.current));
  }, [deckId, selectLessons, store]);

  useEffect(() => {
    if (!afterInteraction) return;
    // The rows are taken now; lessons added later appear on the next visit.
    takeRows();
    dispatch(appAction(ACTIONS.S_LESSONS_CONTAINER_MOUNTED, { deckId }));
  }, [afterInteraction, deckId, dispatch, takeRows]);

  // There is nothing to do on mounting; the inner function is the cleanup, which hides a toast
  // when the screen goes.
  useEffect(() => () => void dispatch({ type: ACTIONS.S_TOAST_HIDE }), [dispatch]);

  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    const { contentOffset, contentSize } = event.nativeEvent;
    const downwards = contentOffset.y > lastOffset.current;
    // Stored before any return below, so that the direction is always judged against the previous
    // scroll event.
    lastOffset.current = contentOffset.y;
    if (!downwards) return;
    // Goes on only within a tenth of a screen of the end. With a screen of 800 and content of
    // 3000, offsets below 2120 return here.
    if (contentOffset.y + DEVICE_HEIGHT < contentSize.height - DEVICE_HEIGHT / 10) return;
    const all = selectLessons(store.getState(), deckId).length;
    // Capped at the deck's size: with 100 of 102 lessons shown the limit becomes 102, not 103, and
    // the next event finds nothing to add and returns.
    const next = Math.min(all, maxShown.current + GROWTH);
    if (next === maxShown.current) return;
    // Must come before `takeRows`, which reads the limit from the ref.
    maxShown.current = next;
    takeRows();
  };

  const closeBox = useCallback(() => setBoxVisible(false), [setBoxVisible]);

  const firstRow = useRef<View>(null);
  const measureFirstRow = useCallback(async (): Promise<Origin | null> => {
    // There is no view to measure until the list has rendered its first row, so the caller has to
    // accept null.
    if (!firstRow.current) return null;
    const { pageX, pageY, width, height } = await getElementCoords(firstRow.current);
    return { x: pageX, y: pageY, width, height };
  }, []);
  // Undefined while the rows are not taken and for an empty deck; the tutorial step is left out in
  // both cases.
  const first = rows?.[0];

  // The spinner also lies over the list while a lesson is loading. Only the row at index 0 gets
  // the ref, so the tutorial measures the same lesson that it shows lifted.
  return (
    <View style={styles.screen}>
      {rows ? (
        <FlatList
          data={rows}
          keyExtractor={(row) => row.id}
          initialNumToRender={3}
          maxToRenderPerBatch={3}
          onScroll={onScroll}
          scrollEventThrottle={200}
          contentContainerStyle={styles.content}
          renderItem={({ item, index }) => (
            <LessonCell
              lessonId={item.id}
              number={item.number}
              deckId={item.deckId}
              rowRef={index === 0 ? firstRow : undefined}
            />
          )}
        />
      ) : null}
      {!rows || isLoadingLesson ? (
        <LoadingSpinner color={COLORS.ACTIVE} style={StyleSheet.absoluteFill} />
      ) : null}
      <UpdateBox visible={boxVisible} deckId={deckId} onClose={closeBox} />
      {isFinishedTutorial || !first ? null : (
        <TutorialStep step="lessons" measure={measureFirstRow} childProps={{ lessonId: first.id }}>
          <LessonCell lessonId={first.id} number={first.number} deckId={first.deckId} lifted />
        </TutorialStep>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: COLORS.MAIN_BACKGROUND_COLOR },
  content: { paddingTop: 8, paddingBottom: 80, alignItems: 'center' },
});
