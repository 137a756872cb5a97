import { registerRootComponent } from 'expo';
import { AppRegistry } from 'react-native';

import App from './src/app/App';
import { installFocusRing } from './src/app/focusRing';
import { installKeyboardSupport } from './src/app/keyboardSupport';
import { installErrorHandlers } from './src/app/installErrorHandlers';
import { setUpTexts } from './src/core/texts';

// The stores and the service client come into being when App is first used (requires are inlined).
setUpTexts('en');
installErrorHandlers();
installFocusRing();
installKeyboardSupport();

// The app's own name, for a native host that launches "oviso".
AppRegistry.registerComponent('oviso', () => App);
// Expo's hosts (Expo Go, prebuilt projects) launch "main", and on the web this also mounts the app.
registerRootComponent(App);
