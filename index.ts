import { registerRootComponent } from 'expo';
import { AppRegistry } from 'react-native';

import App from '@/App';

// The platform knows the app by this name; Expo's own registration serves the web and Expo Go.
AppRegistry.registerComponent('MireloApp', () => App);
registerRootComponent(App);
