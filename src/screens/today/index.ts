export { TodayScreen } from './today-screen';
export { TodayProgress, isProgressAlarm } from './today-progress';
export { TodayQuickActions, QuickButton } from './today-quick-actions';
export { TodayTaskList } from './today-task-list';
export { TaskCard, TaskIcon, StatusChip } from './task-card';
export { loadFailureText } from './load-failure';
