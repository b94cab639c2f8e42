// Each platform edge wires its test double here; the app's own code runs unchanged.
import './sqlite/setup';
import './secure-store/setup';
import './notifications/setup';
import './ui/setup';
import './uuid/setup';
import './print/setup';
