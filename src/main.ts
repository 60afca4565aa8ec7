/** The app's own logic, loaded last on the page. */
import { start } from './shell/startup';

start();
