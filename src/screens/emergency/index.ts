export { EmergencyScreen as default, EmergencyScreen } from './emergency-screen';
export { EmergencyAction, type EmergencyActionProps } from './emergency-action';
export { callEmergencyContact, callWithConfirm } from './call-with-confirm';
