export {
  Colors,
  FontWeight,
  Sizes,
  Spacing,
  TypographyScale,
  type ColorName,
  type FontWeightName,
  type ScaleName,
  type TypographyRole,
} from './theme';
export {
  TypographyContext,
  TypographyProvider,
  SHORT_SCREEN_HEIGHT,
  useCompactLayout,
  useTypography,
  type TypographyProviderProps,
  type TypographyState,
} from './typography';

export { AppText, type AppTextProps } from './app-text';
export { Icon, type IconName, type IconProps } from './icon';
export { ModalHeader, type ModalHeaderProps } from './modal-header';
export { NumberInput, type NumberInputProps, type NumberKeyboard } from './number-input';
export { PresetButton, type PresetButtonProps } from './preset-button';
export { PressArea, type PressAreaProps } from './press-area';
export { PrimaryButton, type ButtonTone, type PrimaryButtonProps } from './primary-button';
export { SCALE_OPTIONS, ScaleToggle, type ScaleToggleProps } from './scale-toggle';
export { ScreenContainer, type ScreenContainerProps } from './screen-container';
export { SelectChip, type SelectChipProps } from './select-chip';
export { TextField, type TextFieldProps } from './text-field';
export { TodayHeader, type TodayHeaderProps } from './today-header';
export {
  SavedNotice,
  clearSaved,
  showSaved,
  SAVED_TEXT,
  SAVED_NOTICE_MS,
  UNDO_NAME,
  UNDO_TEXT,
  UNDO_HOLD_MS,
  UNDO_WINDOW_MS,
  type SavedOptions,
} from './saved-notice';
export { confirm, type ConfirmRequest } from './confirm';
export { DialogHost, showDialog, type DialogContent } from './dialog-host';
export {
  ScrollDialog,
  SCROLL_DIALOG_CONTENT_ID,
  SCROLL_DIALOG_MORE_ID,
  type ScrollDialogProps,
} from './scroll-dialog';
export { LoadingSpinner, LOADING_LABEL } from './loading-spinner';
export { useDayChange } from './day-change';

export {
  navigation,
  useRouteParams,
  useRouteSegments,
  useRoutePath,
  useScreenFocusEffect,
  type AppRoute,
  type FocusEffect,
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
