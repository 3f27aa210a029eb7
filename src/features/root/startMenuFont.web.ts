// Imported first by the web's entry: the menu's face registers while the rest of the start-up
// code is evaluated, so it is in by the first render instead of some frames after it.
import { startMenuFont } from './fontLoading.web';

startMenuFont();
