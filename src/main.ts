/** The app's own logic, loaded last on the page. */
import { exposeGlobals } from './globals';
import { start } from './shell/startup';

start(exposeGlobals);
