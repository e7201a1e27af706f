/** On devices a caret that moves costs nothing to listen to. */
export function useCaretWithoutLayout() {}
