export { keepFontScale, readKeptDialysisDays, keepDialysisDays } from './settings';
export { keptFontScaleAtStart, quickFontScale, type KeptScale } from '../store';
