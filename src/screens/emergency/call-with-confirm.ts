import { openDialer, showAlert } from '@/ui';

import { EMERGENCY_TEXTS } from './texts';

// No call starts on the first press: the patient confirms, then the dialer opens with the number.
export function callWithConfirm(title: string, number: string): void {
  showAlert(title, EMERGENCY_TEXTS.callMessage(number), [
    { text: EMERGENCY_TEXTS.cancel, style: 'cancel' },
    {
      text: EMERGENCY_TEXTS.callButton,
      style: 'destructive',
      onPress: () => openDialer(`tel:${number}`),
    },
  ]);
}
