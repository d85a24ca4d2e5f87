// Expo's own start-up comes first, from the start file of each platform (the browser's takes
// only its web part).
import { startApp } from './components/main/startApp';

startApp();
