// Stands in for the vibration motor: keeps every feedback asked for, in order.
import type { Haptics } from '../../src/platform/haptics/types';

class FakeHaptics implements Haptics {
  felt: ('saved' | 'undone' | 'urgent')[] = [];

  reset(): void {
    this.felt = [];
  }

  saved(): void {
    this.felt.push('saved');
  }

  undone(): void {
    this.felt.push('undone');
  }

  urgent(): void {
    this.felt.push('urgent');
  }
}

export const fakeHaptics = new FakeHaptics();
