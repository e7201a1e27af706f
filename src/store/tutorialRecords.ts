// The tutorial's built-in records: the nine steps in their order and the six one-time pop-ups.

export interface TutorialStep {
  /**
   * False in all built-in steps; one becomes active when R_SET_TUTORIAL_STEP merges true into it.
   */
  isActive: boolean;
  /** Markup with its own paragraph tag. */
  message: string;
  /** The overlay shows "Next" when absent. */
  buttonText?: string;
  /**
   * Leaves room for extra payload fields, such as the step name that the reducer merges in.
   */
  [field: string]: unknown;
}

/**
 * Key type of the built-in steps below, so a step left out or misspelled there does not compile.
 */
export type TutorialStepName =
  | 'decks'
  | 'lessons'
  | 'ideographProgress'
  | 'ideographChar'
  | 'ideographStory'
  | 'ideographPicture'
  | 'ideographStoryTwo'
  | 'ideographStoryThree'
  | 'ideographPhrases';

/**
 * Wider than TutorialStepName because the reducer writes under whatever step the action names; a
 * lookup by an unknown name gives undefined.
 */
export type TutorialSteps = Record<string, TutorialStep>;

export interface TutorialPopUp {
  /**
   * Has to equal the key the record is stored under, since the reducer takes the key from the
   * payload's id. As object keys, 1 and "1" are the same entry.
   */
  id: number | string;
  /**
   * Starts true, unlike a step. Once it is false, getActiveTutorialMatcherSelector leaves the
   * pop-up's matcher out.
   */
  isActive: boolean;
  /** The story text that triggers it. */
  matcher?: string;
  sceneKey: string;
  /**
   * Set on the four tone heroes only, and not always the matcher's word: pop-up 4 matches BAMBOO
   * STICK but has the type BAMBOO.
   */
  heroType?: string;
  /** Markup without a paragraph tag. */
  message: string;
  buttonText: string;
  position: string;
  [field: string]: unknown;
}

/** Keyed by pop-up id: 1 to 4 come first, then the named ones in insertion order. */
export type TutorialPopUps = Record<string, TutorialPopUp>;

/**
 * The texts are fixed strings about particular content: a Lesson 1 of 5 characters whose first is
 * BIG, dà, in the fourth tone. If that lesson changes, they have to be edited by hand.
 */
export const initialTutorialSteps: Record<TutorialStepName, TutorialStep> = {
  decks: {
    isActive: false,
    message: '<p>Welcome to <b>Mirelo</b>. Let’s start with your first deck.</p>',
  },
  lessons: {
    isActive: false,
    message: '<p>In <b>Lesson 1</b>, you will learn these 5 characters.</p>',
  },
  ideographProgress: {
    isActive: false,
    message: '<p>Your progress is shown above.</p>',
  },
  ideographChar: {
    isActive: false,
    message: '<p>Your first character is: <b>BIG</b>. It is pronounced <s1>dà</s1>.</p>',
  },
  ideographStory: {
    isActive: false,
    message: '<p>Stories will help you remember the meaning.</p>',
  },
  ideographPicture: {
    isActive: false,
    message:
      '<p>Pictures help illustrate the story. <br>A swipe shows you the second part of the story.</p>',
    buttonText: 'Next',
  },
  ideographStoryTwo: {
    isActive: false,
    message:
      '<p>The highlighted word is a <b>linkword</b> that helps you remember the pronunciation. <br><br>It sounds like the Chinese word: <br><s1>dà</s1> = <b><s1><u>DA</u></s1>RTH VADER</b></p>',
  },
  ideographStoryThree: {
    isActive: false,
    message:
      '<p>The <b>AGGRESSIVE BULLDOG</b> is one of five heroes that represent the five tones in Mandarin Chinese. <br><br>He likes to punch down on things, just like the downward-moving <b>fourth tone</b>.</p>',
  },
  ideographPhrases: {
    isActive: false,
    message:
      '<p>Here you will see some <b>words and phrases</b> with the character that you just learned.</p>',
    buttonText: "I'm ready",
  },
};

/**
 * Both the starting state and the base onto which stored records are laid, so a pop-up added here
 * also reaches a learner whose stored records lack it, while a text edited here stays hidden
 * behind a stored copy. Matchers are compared as whole strings, tags included, and the first equal
 * one wins, so each has to be unique. The ids do not follow the tone numbers: 2 explains the third
 * tone and 3 the second. The two named records have no matcher and are reached by id.
 */
export const initialTutorialPopUps: TutorialPopUps = {
  1: {
    id: 1,
    isActive: true,
    matcher: '<h>TURTLE</h>',
    sceneKey: 'tutorialHero',
    heroType: 'TURTLE',
    message:
      'The <b>MAGICAL TURTLE</b> loves to sing, just like the first tone that sounds like singing.',
    buttonText: 'Got it',
    position: 'bottom',
  },
  2: {
    id: 2,
    isActive: true,
    matcher: '<h>DRAGON</h>',
    sceneKey: 'tutorialHero',
    heroType: 'DRAGON',
    message: 'The <b>FUNNY DRAGON</b> likes to fly down and up, just like the third tone.',
    buttonText: 'Got it',
    position: 'bottom',
  },
  3: {
    id: 3,
    isActive: true,
    matcher: '<h>FOX</h>',
    sceneKey: 'tutorialHero',
    heroType: 'FOX',
    message:
      'The <b>EVIL FOX</b> likes to climb ladders to spy on others. She climbs up, just like the second tone.',
    buttonText: 'Got it',
    position: 'bottom',
  },
  4: {
    id: 4,
    isActive: true,
    matcher: '<h>BAMBOO STICK</h>',
    sceneKey: 'tutorialHero',
    heroType: 'BAMBOO',
    message: 'The <b>LIGHT BAMBOO</b> is such a lightweight. It stands for the light tone.',
    buttonText: 'Got it',
    position: 'bottom',
  },
  componentSlide: {
    id: 'componentSlide',
    isActive: true,
    sceneKey: 'tutorialTree',
    message:
      'This character has multiple parts. So in our story we want you to remember that the character is the sum of its parts.',
    buttonText: 'Got it',
    position: 'bottom',
  },
  fragment: {
    id: 'fragment',
    isActive: true,
    sceneKey: 'tutorialTree',
    message:
      'Character in grey circles are fragments.\n\nThey cannot be used on their own. You will only see fragments as parts of other characters.\n\nSome fragments do not have a meaning. We have helped you by inventing meanings for them, so they are easier to remember for you.',
    buttonText: 'Got it',
    position: 'bottom',
  },
};
