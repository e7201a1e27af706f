// The one part of React Native that React Navigation's stack reads through `import * as`: given
// alone, the web bundle is spared the rest of react-native-web (metro.config.js points it here).
export { InteractionManager } from 'react-native';
