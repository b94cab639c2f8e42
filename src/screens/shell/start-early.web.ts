import { startEarly } from './early-start';
import { whenRecorder } from './recorder-tab';

// In a second tab nothing starts (the store's files are the other tab's) until this one records.
whenRecorder(startEarly);
