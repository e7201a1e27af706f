import { File, Paths } from 'expo-file-system';

/** The shipped pictures lie in the application bundle under "content/". */
export function createNativeShippedReader(): (source: string) => Promise<Uint8Array> {
  return (source) => new File(Paths.bundle, source).bytes();
}
