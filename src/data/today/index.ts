// Today's list: one way to build it, with the web start's copy of the day a detail inside.
export { prepareToday, todayAtOnce, todayList, todayListAtOnce, type ShownDay } from './today-list';
export { logOnTrueClock, onTrueClock } from './true-clock';
export { readDialysisDay, type DialysisDay } from './dialysis-day';
