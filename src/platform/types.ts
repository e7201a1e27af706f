// The ports: everything the phone (or browser, or Node) gives the logic. Workflows reach them only
// through `services` in the saga context; each port has one adapter per platform beside it.

import type { SceneKey, SceneParams, ShowOptions } from './scenes';

export type { SceneKey, SceneParams, ShowOptions } from './scenes';

export type SqlValue = null | number | string | Uint8Array;
/** One result row: column name to value, in result order. */
export type Row = Record<string, SqlValue>;

export interface RunResult {
  changes: number;
  lastInsertRowId: number;
}

/** A connection to one database file. Statements take bound parameters, never pasted values. */
export interface SqliteConnection {
  readonly fileName: string;
  getAll(sql: string, params?: readonly SqlValue[]): Promise<Row[]>;
  run(sql: string, params?: readonly SqlValue[]): Promise<RunResult>;
  /** Runs a script of several statements without parameters (schema, ATTACH, PRAGMA). */
  exec(sql: string): Promise<void>;
  close(): Promise<void>;
}

/** Which packaged template a database file is created from on first open. */
export type DatabaseTemplate = 'user' | 'content';

export interface SqlitePort {
  /**
   * Opens the file, first copying it from its template when it does not exist yet; with
   * `replace`, a file that exists (and is not open) is first overwritten by a fresh copy.
   */
  open(
    fileName: string,
    template: DatabaseTemplate,
    options?: { replace?: boolean },
  ): Promise<SqliteConnection>;
  /** A positive 31-bit number that changes whenever the packaged template changes. */
  templateStamp(template: DatabaseTemplate): number;
  /** The path that `ATTACH DATABASE` takes for a file opened by `open`. */
  pathOf(fileName: string): string;
}

export interface PreferencesPort {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
}

/** Credentials storage (passwords by user id). Never plain text at rest. */
export interface SecureStorePort {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  deleteItem(key: string): Promise<void>;
}

export interface FileInfo {
  exists: boolean;
  size: number;
  isDirectory: boolean;
}

export interface FilesPort {
  /** Folder paths without a trailing slash. */
  readonly documentDirectory: string;
  readonly cacheDirectory: string;
  getInfo(path: string): Promise<FileInfo>;
  makeDirectory(path: string): Promise<void>;
  readDirectory(path: string): Promise<string[]>;
  readFile(path: string): Promise<Uint8Array>;
  /** Replaces the file, creating its missing folders. */
  writeFile(path: string, data: Uint8Array): Promise<void>;
  delete(path: string): Promise<void>;
  /** An address the platform's image and sound views can load the file from. */
  uriOf(path: string): Promise<string>;
}

export interface DownloadProgress {
  bytesWritten: number;
  /** -1 when the server does not say. */
  contentLength: number;
}

export interface DownloadResult {
  status: number;
  bytesWritten: number;
}

export interface DownloadPort {
  /**
   * Reports once when the answer begins, then as bytes arrive; resolves with the HTTP status.
   * The file appears at `toPath` only when a 2xx answer arrived whole.
   */
  download(
    url: string,
    toPath: string,
    onProgress: (progress: DownloadProgress) => void,
    headers?: Record<string, string>,
  ): Promise<DownloadResult>;
}

export interface UnzipPort {
  /** Unpacks every entry below `targetDir`; refuses entries that would land outside it. */
  unzip(archivePath: string, targetDir: string): Promise<string[]>;
}

export interface SoundPort {
  play(uri: string): Promise<void>;
  stop(): Promise<void>;
}

export interface DeviceInfo {
  modelName: string;
  version: string;
  platform: 'ios' | 'android' | 'web' | 'node';
  isTablet: boolean;
}

export interface AnalyticsPort {
  configure(trackerId: string | null, dispatchIntervalSeconds: number): void;
  setUserId(userId: string): void;
  trackScreenView(screenName: string): void;
  trackEvent(category: string, action: string, label?: string, value?: number): void;
}

export interface Scene {
  name: string;
  params?: Record<string, unknown>;
}

/** The router operations the workflows use. Scenes are named by their key. */
export interface NavigationPort {
  /**
   * Pushes the scene; `decks` replaces the top scene unless `options.push` is set. False when the
   * scene was not shown (no screen, or the router not ready yet).
   */
  show<K extends SceneKey>(key: K, params?: SceneParams[K], options?: ShowOptions): boolean;
  pop(): void;
  refresh(params: Record<string, unknown>): void;
  emit(event: 'ideograph_pop_scene', payload?: unknown): void;
  on(event: 'ideograph_pop_scene', listener: (payload?: unknown) => void): () => void;
  toggleDrawer(): void;
  current(): Scene | null;
  /** Called with each scene that gets focus; the store keeps it in `routes`. */
  onFocus(listener: (scene: Scene) => void): () => void;
}

export interface AlertButton {
  text: string;
  style?: 'default' | 'cancel' | 'destructive';
  onPress?: () => void;
}

export type AlertPort = (title: string, message?: string, buttons?: AlertButton[]) => void;

export interface ClockPort {
  /** Milliseconds since the epoch. */
  now(): number;
}

/** A deciphered picture: where an image view finds it, and how it is removed. */
export interface ReadableCopy {
  uri: string;
  release(): Promise<void>;
}

export interface Services {
  sqlite: SqlitePort;
  files: FilesPort;
  preferences: PreferencesPort;
  secureStore: SecureStorePort;
  http: typeof fetch;
  download: DownloadPort;
  unzip: UnzipPort;
  sound: SoundPort;
  uuid: () => string;
  device: DeviceInfo;
  analytics: AnalyticsPort;
  navigation: NavigationPort;
  alert: AlertPort;
  /**
   * Turns an enciphered picture shipped with the app ("content/story/m12.data") into a readable
   * copy named `copyName`; the caller releases the copy when it no longer shows it.
   */
  decryptFile: (source: string, copyName: string) => Promise<ReadableCopy>;
  /** Reads a file of the content shipped with the app ("content/strokes/1001.json") when asked. */
  readShipped: (source: string) => Promise<Uint8Array>;
  clock: ClockPort;
}

export interface AppServicesOptions {
  /** The router over the app's screens (React Navigation). */
  navigation: NavigationPort;
}

/** Builds the services of the app on a device or in the browser. */
export type CreateAppServices = (options: AppServicesOptions) => Services;
