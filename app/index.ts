// Expo's own start-up first: among it the loader of the web export's chunks, which every scene
// loaded on first use needs.
import 'expo';
import { startApp } from './components/main/startApp';

startApp();
