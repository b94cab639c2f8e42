import { defineBackgroundWork } from '@/plan-reminders';

import { whenRecorder } from './recorder-tab';
import { startEarly } from './start';

// The phone may start the bundle only to run the background work: its body is defined first.
defineBackgroundWork();
// Run by the bundle's entry before the router mounts; in a second browser tab nothing starts (the
// store's files are the other tab's) until this one records.
whenRecorder(startEarly);
