import { useEffect } from 'react';

import { healedStore, onStoreHealed, invalidateApiCache } from '@/data';
import { showAlert } from '@/ui';

export const HEALED_STORE_TITLE = 'Записи на телефоне';
export const HEALED_STORE_MESSAGE =
  'Файл записей на телефоне был повреждён, поэтому приложение начало новый, а старый сохранило; записи, уже отправленные на сервер, не пропали.';

let told = false;

/** Tells the patient once that a broken store was replaced, and loads the plan again into the new one. */
export function useHealedStoreNotice(): void {
  useEffect(() => {
    const tell = () => {
      if (told) return;
      told = true;
      // The plan kept in the old file is gone with it: the next look asks the server again.
      invalidateApiCache();
      showAlert(HEALED_STORE_TITLE, HEALED_STORE_MESSAGE);
    };
    if (healedStore()) tell();
    return onStoreHealed(tell);
  }, []);
}

/** Forgets that the patient was told, as a new app run would. Tests only. */
export function resetHealedStoreNoticeForTests(): void {
  told = false;
}
