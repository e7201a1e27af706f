import { useRoute } from '@react-navigation/native';

import type { SceneKey, SceneParams } from './scenes';

/** The parameters the scene was shown with, typed by its key. */
export function useSceneParams<K extends SceneKey>(_key: K): SceneParams[K] {
  // The router hands each scene the parameters `show` was given for that key.
  return useRoute().params as SceneParams[K];
}
