export {
  afterFirstPaint,
  focusedWithin,
  noteFirstScreenCommitted,
  preparePage,
  returnFocus,
  setPageTitle,
  takeStrayFocus,
} from '@/platform/page';
