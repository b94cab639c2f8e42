import { provideCredentials } from '@/api';

import { forgetPatientHere } from './forget-patient';
import { clearTokens, currentSessionEpoch, loadTokens, saveTokens } from './tokens';

// The client asks the session for its tokens; only this layer reads or writes them.
provideCredentials({
  epoch: currentSessionEpoch,
  load: loadTokens,
  save: saveTokens,
  end: async () => {
    await clearTokens();
    forgetPatientHere();
  },
});

export {
  ACCESS_TOKEN_KEY,
  SESSION_PATIENT_KEY,
  PENDING_LOGOUT_KEY,
  currentSessionEpoch,
  loadPendingLogouts,
  loadSessionPatientId,
  loadSessionPatientOrNull,
  loadTokens,
  saveSessionPatientId,
  saveTokens,
  sessionPatientFilter,
  sessionAtOnce,
} from './tokens';
export { loginByCode as openSessionByCode } from './login';
export { logout, finishPendingLogouts, resumePendingLogouts } from './logout';
export { currentPatientId, isSignedIn } from './current-session';
// With a stored session, the start tells the server the patient's zone when it changed.
export { tellTimeZone } from '@/api';
