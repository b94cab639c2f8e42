import { addNetworkStateListener } from 'expo-network';
import { AppState } from 'react-native';

import type { LinkWatch } from './types';

export const linkWatch: LinkWatch = {
  onChanceToSend(listener) {
    let connected: boolean | undefined;
    const network = addNetworkStateListener((state) => {
      const now = state.isConnected === true && state.isInternetReachable !== false;
      // Only the change from no connection to one; the first report is the state as it is.
      if (now && connected === false) listener();
      connected = now;
    });
    let last = AppState.currentState;
    const app = AppState.addEventListener('change', (state) => {
      if (state === 'active' && last !== 'active') listener();
      last = state;
    });
    return () => {
      network.remove();
      app.remove();
    };
  },
};
