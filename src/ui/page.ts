export {
  focusedWithin,
  preparePage,
  returnFocus,
  setPageTitle,
  takeStrayFocus,
} from '@/platform/page';
