// Values for development builds and local runs; release builds set every one of them through
// EXPO_PUBLIC_* (or MIRELO_* in Node) instead.
export const development = {
  apiProtocol: 'https',
  apiHost: '127.0.0.1:8080',
  tempUserEmailDomain: 'temp.mirelo.app',
  analyticsTrackerId: null,
  analyticsCollectUrl: 'https://127.0.0.1:8080/collect',
  pictureKey: '873403cebc0a6df281a9ebc45d46ee7ea6aa005da9b6579774ee264c146de7e2',
} as const;
