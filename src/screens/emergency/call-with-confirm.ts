import { openDialer, showAlert } from '@/ui';

import type { EmergencyContact as FamilyContact } from '@/care-plan';

import { emergencyContacts, EMERGENCY_TEXTS, type EmergencyContact } from './texts';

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

/** A contact's button: the confirmed call, or why there is nobody to call yet. */
export function pressEmergencyContact(contact: EmergencyContact): void {
  if (contact.call) {
    callWithConfirm(contact.call.confirmTitle, contact.call.number);
  } else {
    showAlert(EMERGENCY_TEXTS.noDoctorTitle, EMERGENCY_TEXTS.noDoctorMessage);
  }
}

/** The same confirmed call as the emergency tab's button of that kind. */
export function callEmergencyContact(
  kind: EmergencyContact['kind'],
  own: FamilyContact | undefined,
): void {
  const contact = emergencyContacts(own).find((c) => c.kind === kind);
  if (contact) pressEmergencyContact(contact);
}
