export { EmergencyScreen as default } from './emergency-screen';
export { callEmergencyContact } from './call-with-confirm';
