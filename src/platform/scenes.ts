/**
 * The scenes both routers know, by key, with the parameters each is shown with. The app's scene
 * table gives every key its title and screen; a test holds `SCENES_WITH_SCREENS` to that table.
 */
export interface SceneParams {
  decks: { parentId?: number; title?: string } | undefined;
  search: undefined;
  login: undefined;
  howItWorks: undefined;
  reviewSettings: undefined;
  /** A run through the characters whose writing is due. */
  writingReview: undefined;
  joinSchool: undefined;
  lessons: { deckId: number; title?: string; deckName?: string; ideographsForUpdate?: number[] };
  lessonStart: { id: string; number: number | string; deckId: number | string };
  ideograph: {
    id: number | undefined;
    isRunningLesson?: boolean;
    lessonId?: string;
    withoutTest?: boolean;
    isSpacedRep?: boolean;
    title?: string;
    /** Set when a search result opened the character. */
    character?: unknown;
  };
  context: Record<string, unknown> | undefined;
  /** A one-time pop-up, shown with its record. */
  tutorialHero: TutorialPopUpParams;
  tutorialTree: TutorialPopUpParams;
  quiz:
    | {
        isSpacedRep?: boolean;
        isRunningLesson?: boolean;
        lessonId?: string;
        nothingToRepeat?: boolean;
        isReview?: boolean;
        /** Set when the review found nothing due: what to say instead. */
        nothingDue?: string;
        title?: string;
      }
    | undefined;
}

// A type rather than an interface, so that it passes as a scene's plain parameter record.
export type TutorialPopUpParams = {
  id: number | string;
  message: string;
  buttonText: string;
  position: string;
  heroType?: string;
};

export type SceneKey = keyof SceneParams;

export interface ShowOptions {
  /** Push `decks` instead of replacing the top scene (sub-deck lists). */
  push?: boolean;
}

/** The scenes whose screens are built; showing any other is refused by both routers. */
export const SCENES_WITH_SCREENS: readonly SceneKey[] = [
  'decks',
  'search',
  'login',
  'joinSchool',
  'lessons',
  'lessonStart',
  'ideograph',
  'context',
  'quiz',
  'tutorialHero',
  'tutorialTree',
  'howItWorks',
  'reviewSettings',
  'writingReview',
];
