export const COLORS = {
  TEXT: '#272932',
  BLUE_LIGHT: '#5eafe0',
  BLUE_DARK: '#0e415e',
  BEIGE_DARK: '#d9d6cd',
  GREEN_LIGHT: '#03C9A8',
  BUTTON_CLICKED: '#548ED2',
  YELLOW_LIGHT: '#F4F437',
  HINT_BUTTON: '#29bba2',
  MAIN_BORDER_COLOR: '#A3BAC3',
  CORRECT: '#189A9B',
  CANCEL: '#D8D8D8',
  MAIN_BACKGROUND_COLOR: '#EDF7F6',
  MAIN_BACKGROUND_COLOR_RGB: '237, 247, 246',
  PAGER_INDICATOR_ACTIVE: '#2660A4',
  PAGER_INDICATOR_INACTIVE: '#A3BAC3',
  INACTIVE: '#A3BAC3',
  /** Text that says what to type in an empty field: still read at 4.5:1 on white. */
  PLACEHOLDER: '#66757D',
  ACTIVE: '#2660A4',
  HIGHLIGHT: '#F3AC2D',
  // The circles under white characters: deep enough for large text (3:1) against white.
  CHARACTER_CIRCLE: '#C47A00',
  FRAGMENT_CIRCLE: '#7E959E',
  /** The highlight for text on white or the pale background: dark enough to read (4.5:1). */
  HIGHLIGHT_TEXT: '#A15D00',
  BUTTON_COLOR: '#2660A4',
  LESSON_COMPLETED: '#189A9B',
  WRONG: '#A3BAC3',
} as const;

export const STATUS_BAR_COLOR = '#636363';
