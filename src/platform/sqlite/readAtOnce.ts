import type { ReadAtOnce } from './readAtOnceTypes';

/** On devices a read asks its statement one question after the other. */
export const readAtOnce: ReadAtOnce | null = null;
