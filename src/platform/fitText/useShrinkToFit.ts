/** On devices the text view shrinks itself (`adjustsFontSizeToFit`). */
export function useShrinkToFit(_enabled: boolean, _text: unknown): undefined {
  return undefined;
}
