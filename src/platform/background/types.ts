/** Work the phone's system runs now and then while the app is closed. */
export interface BackgroundWork {
  /** Gives the system the body of the work; called as the bundle loads, before any screen. */
  define(name: string, body: () => Promise<boolean>): void;
  /** Asks the system to run it, at least `minimumMinutes` apart; false where it cannot. Never fails. */
  register(name: string, minimumMinutes: number): Promise<boolean>;
}
