// Each platform edge wires its test double here; the app's own code runs unchanged.
import { endTestsAtRest } from './app/at-rest';
import { checkExpectedConsole } from './console';
// Before the SQLite harness, which loads the log store and with it the quick store.
import './quick-store/setup';
import './sqlite/setup';
import './secure-store/setup';
import './notifications/setup';
import './ui/setup';
import './uuid/setup';
import './print/setup';
import './haptics/setup';
import './sharing/setup';

// Added here, before any test file loads the testing library, so it runs before its clean-up.
endTestsAtRest();

// A warning a test asked for is checked, and the console given back, once the app is at rest.
afterEach(checkExpectedConsole);
