export { Colors, FontWeight, Sizes, Spacing, type ColorName, type ScaleName } from './theme';
export { TypographyProvider, useCompactLayout, useTypography } from './typography';

export { AppText } from './app-text';
export { Icon, type IconName } from './icon';
export { ModalHeader } from './modal-header';
export { NumberInput } from './number-input';
export { PresetButton } from './preset-button';
export { PressArea } from './press-area';
export { PrimaryButton, type ButtonTone } from './primary-button';
export { SCALE_OPTIONS, ScaleToggle } from './scale-toggle';
export { ScreenContainer } from './screen-container';
export { SelectChip } from './select-chip';
export { TextField } from './text-field';
export { TodayHeader } from './today-header';
export {
  SavedNotice,
  clearSaved,
  showSaved,
  SAVED_TEXT,
  UNDO_NAME,
  UNDO_TEXT,
  UNDO_HOLD_MS,
} from './saved-notice';
export { confirm } from './confirm';
export { DialogHost, showDialog } from './dialog-host';
export { ScrollDialog } from './scroll-dialog';
export { LoadingSpinner, LOADING_LABEL } from './loading-spinner';
export { useDayChange } from './day-change';

export {
  navigation,
  useRouteParams,
  useRouteSegments,
  useScreenFocusEffect,
  type AppRoute,
  type RouteParams,
} from './navigation';
export {
  openDialer,
  showAlert,
  type AlertButton,
  type AlertButtonStyle,
  type AlertOptions,
} from './dialogs';
export {
  afterFirstPaint,
  focusedWithin,
  noteFirstScreenCommitted,
  preparePage,
  returnFocus,
  setPageTitle,
  takeStrayFocus,
} from './page';
export * from './charts';
