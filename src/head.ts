/**
 * The page's head script, inline before the first layout (the build puts it where its mark stands):
 * the fixed layout width for the device's orientation and the sizes as seen on the screen, set before
 * anything is laid out, and taps on links kept until the app's script can answer them.
 */
import { keepEarlyTaps } from './shell/early-taps';
import { adapt_to_orientation } from './shell/viewport';

adapt_to_orientation();
keepEarlyTaps();
