/**
 * The web's file pool belongs to one worker of one tab, and each file is written only through the
 * connection that opened it. Its locks do nothing, yet in the normal mode every statement takes
 * and checks the file anew (≈ 1.5 ms of a one-row search, twice that for a search keystroke);
 * held, the connection keeps the file and its page cache between statements.
 */
export const CONNECTION_PRAGMAS = 'PRAGMA main.locking_mode = EXCLUSIVE';
