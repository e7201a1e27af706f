/*
 * Connects a view of one character to the store. The container turns the given id into a number,
 * selects the record and the shared tutorial and story state, and binds a set of actions to that
 * id. An effect announces the character so that it can be loaded, and the view is drawn once the
 * record is in the store; until then the fallback stands in. Flags decide whether the announcement
 * is made and whether pop-up state is read.
 */
import React, { useEffect, useMemo } from 'react';
import { shallowEqual } from 'react-redux';

import { ACTIONS, appAction } from '@/store/actions';
import { useAppDispatch, useAppSelector } from '@/store/hooks';
import { mapActionsToComponentInterface } from '@/store/mapActionsToComponentInterface';
import {
  currentUserSelector,
  getActiveTutorialMatcherSelector,
  isFinishedTutorialSelector,
} from '@/store/selectors';
import type { ActiveStoryPageIndexState, IdeographRecord } from '@/store/types';

/** How the character screen was opened; it decides its title and its last button. */
export interface SceneInputs {
  isRunningLesson?: boolean;
  lessonId?: string;
  withoutTest?: boolean;
  /** Set when opened from a search result. */
  character?: unknown;
}

export type IdeographActions = {
  mounted: () => void;
  setActiveStoryPageIndex: (page: number) => void;
  resetStoryPageIndex: () => void;
  routeIdeographView: () => void;
  routeIdeographViewWithoutTest: () => void;
  toggleIdeographSkippedFlag: () => void;
  routeBack: () => void;
  routeQuiz: () => void;
  triggerHasComponentSlide: () => void;
  triggerIsFragment: () => void;
  onParsedText: (matcher: string) => void;
};

/** What a view of one character is handed. */
export interface IdeographViewProps extends SceneInputs {
  id: number;
  record: IdeographRecord;
  activeStoryPageIndex: ActiveStoryPageIndexState;
  parseTextBy: readonly string[];
  isFinishedTutorial: boolean;
  currentUser: unknown;
  /** Only for the scene: whether these one-time pop-ups are still to be shown. */
  isComponentSlidePopUpActive?: boolean;
  isFragmentPopUpActive?: boolean;
  /**
   * The open record type leaves room for the extra names that mapActions adds.
   */
  actions: IdeographActions & Record<string, unknown>;
}

export interface IdeographContainerProps extends SceneInputs {
  id?: number | string;
  isScene?: boolean;
  /**
   * While true, the mounted action is held back; turning it false later dispatches it.
   */
  preventMountEvent?: boolean;
  /**
   * Holds the mounted action back when an id was given.
   */
  mountEventIfNoId?: boolean;
  getOnlyIdeograph?: boolean;
  /** Callbacks also handed under other names, as "target:source" entries. */
  mapActions?: readonly string[];
  view: React.ComponentType<IdeographViewProps>;
  /** Drawn while the character's record is not in the store. */
  fallback?: React.ReactNode;
}

/** Reads one character from the store for its view and dispatches the view's actions. */
export function IdeographContainer({
  id: rawId,
  isScene = false,
  preventMountEvent = false,
  mountEventIfNoId = false,
  getOnlyIdeograph = false,
  mapActions,
  view: View,
  fallback = null,
  ...sceneInputs
}: IdeographContainerProps) {
  const dispatch = useAppDispatch();
  const id = Number(rawId);
  // Tested on the raw value, because Number('') is 0 and would pass for an id.
  const hasId = rawId !== undefined && rawId !== null && rawId !== '';
  // A missing id becomes NaN, which matches no record, so the fallback is drawn.
  const record = useAppSelector((state) => state.entities.ideographs[id]);
  const activeStoryPageIndex = useAppSelector((state) => state.activeStoryPageIndex);
  const parseTextBy = useAppSelector(getActiveTutorialMatcherSelector, shallowEqual);
  const isFinishedTutorial = useAppSelector(isFinishedTutorialSelector);
  const currentUser = useAppSelector(currentUserSelector);
  // The selector builds a new object on each run, so shallowEqual is needed to avoid a redraw
  // after every store change. Outside a scene it yields null, and pop-up changes cause no redraw.
  const popUpsActive = useAppSelector(
    (state) =>
      isScene
        ? {
            componentSlide: !!state.tutorialPopUps.componentSlide?.isActive,
            fragment: !!state.tutorialPopUps.fragment?.isActive,
          }
        : null,
    shallowEqual,
  );
  // Taken out one by one because sceneInputs is a new object on each render and would defeat the
  // memo below.
  const { isRunningLesson, lessonId } = sceneInputs;

  // mapActions is compared by reference, so a caller passing an inline array rebuilds all actions
  // on every render.
  const actions = useMemo(() => {
    const bound: IdeographActions = {
      mounted: () =>
        dispatch(appAction(ACTIONS.S_IDEOGRAPH_CONTAINER_MOUNTED, { id, getOnlyIdeograph })),
      setActiveStoryPageIndex: (page) =>
        dispatch(appAction(ACTIONS.R_SET_ACTIVE_STORY_PAGE_INDEX, { character: id, page })),
      // The reset sends a bare 0, not the character and page pair used above.
      resetStoryPageIndex: () => dispatch(appAction(ACTIONS.R_SET_ACTIVE_STORY_PAGE_INDEX, 0)),
      routeIdeographView: () => dispatch(appAction(ACTIONS.U_ROUTE_IDEOGRAPH_VIEW, { id })),
      routeIdeographViewWithoutTest: () =>
        dispatch(appAction(ACTIONS.U_ROUTE_IDEOGRAPH_VIEW, { id, withoutTest: true })),
      toggleIdeographSkippedFlag: () =>
        dispatch(appAction(ACTIONS.U_TOGGLE_IDEOGRAPH_SKIPPED, { ideographId: id })),
      routeBack: () => dispatch(appAction(ACTIONS.U_ROUTE_BACK_IDEOGRAPH)),
      routeQuiz: () => dispatch(appAction(ACTIONS.U_ROUTE_QUIZ, { id, isRunningLesson, lessonId })),
      triggerHasComponentSlide: () =>
        dispatch(appAction(ACTIONS.S_IDEOGRAPH_HAS_COMPONENT_SLIDE, id)),
      triggerIsFragment: () => dispatch(appAction(ACTIONS.S_IDEOGRAPH_IS_FRAGMENT, id)),
      onParsedText: (matcher) => dispatch(appAction(ACTIONS.S_PARSED_TEXT, { matcher })),
    };
    return mapActionsToComponentInterface(bound, mapActions);
  }, [dispatch, id, getOnlyIdeograph, isRunningLesson, lessonId, mapActions]);

  // With mountEventIfNoId set, id 12 skips the event and an undefined id sends it;
  // preventMountEvent skips it in both cases.
  const skipMount = preventMountEvent || (mountEventIfNoId && hasId);
  useEffect(() => {
    if (!skipMount) actions.mounted();
    // Only a new character (or the end of the opening transition) asks for loading again.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [skipMount, id]);

  // Comes after the hooks, so the effect still asks for loading while there is no record to draw.
  if (!record) return <>{fallback}</>;
  return (
    <View
      {...sceneInputs}
      id={id}
      record={record}
      activeStoryPageIndex={activeStoryPageIndex}
      parseTextBy={parseTextBy}
      isFinishedTutorial={isFinishedTutorial}
      currentUser={currentUser}
      isComponentSlidePopUpActive={popUpsActive?.componentSlide}
      isFragmentPopUpActive={popUpsActive?.fragment}
      actions={actions}
    />
  );
}
