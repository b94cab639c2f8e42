import { CORRECTS_PARAM } from '@/screens/shared';
import { useRouteParams } from '@/ui';

/** An entry opened by «Исправить»: the record it corrects and the old texts to start from. */
export interface EntryCorrection {
  /** The id of the record corrected; none for a new entry. */
  corrects: string | undefined;
  /** The old text of a field, empty for a new entry. */
  initial: (field: 'weight' | 'fluid' | 'systolic' | 'diastolic' | 'pulse') => string;
}

export function useEntryCorrection(): EntryCorrection {
  const params = useRouteParams();
  const id = params[CORRECTS_PARAM];
  const corrects = typeof id === 'string' && id !== '' ? id : undefined;
  return { corrects, initial: (field) => (corrects ? (params[field] ?? '') : '') };
}
