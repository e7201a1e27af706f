/** Phones have no number keys to answer with: nothing to listen to. */
export function useDigitKeys(_count: number, _onDigit: (index: number) => void, _active: boolean) {}
