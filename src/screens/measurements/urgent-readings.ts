import type { UrgentFinding } from '@/contract';

import { URGENT_TEXTS } from './texts';

/** The words beside an urgent value on Замеры, so it is not told by colour alone. */
export function urgentWords(finding: UrgentFinding): string {
  return URGENT_TEXTS.words[finding];
}
