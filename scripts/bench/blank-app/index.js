// The benchmark's baseline for the size of the web JavaScript: what
// `create-expo-app --template blank` gives, with react-native-paper and the
// map library that the app uses, and nothing else.
import { registerRootComponent } from 'expo';

import App from './App';

registerRootComponent(App);
