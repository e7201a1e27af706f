import type { UnknownAction } from 'redux';
import { buffers, channel } from 'redux-saga';
import { put, take } from 'typed-redux-saga';

/**
 * The audio download runs outside any workflow and queues its progress actions here; the relay
 * dispatches them in queue order. Nothing may be dropped, so the buffer grows as needed.
 */
export const downloadFileChannel = channel<UnknownAction>(buffers.expanding(16));

// no action: one relay for the life of the app, so progress keeps its order
export function* watchDownloadFileChannel() {
  while (true) {
    const action = yield* take(downloadFileChannel);
    yield* put(action);
  }
}
