export { focusedWithin, preparePage, returnFocus, setPageTitle, takeStrayFocus } from './page';
