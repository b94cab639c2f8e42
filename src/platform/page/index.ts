export { afterFirstPaint, noteFirstScreenCommitted } from './first-paint';
export { focusedWithin, preparePage, returnFocus, setPageTitle, takeStrayFocus } from './page';
