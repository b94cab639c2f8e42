import path from 'node:path';

import { ROOT } from '../../scripts/build-web';

// Git-ignored; each run starts it afresh.
export const SCREENSHOT_DIR = path.join(ROOT, 'artifacts', 'screenshots');
