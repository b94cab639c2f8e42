// Today's list kept beside the store for the first render: made from reads, dropped by every write.
export { daySnapshotTicket, keepDaySnapshot, readDaySnapshot, type DaySnapshot } from '../store';
