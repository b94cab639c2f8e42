export {
  keepFontScale,
  readKeptDialysisDays,
  keepDialysisDays,
  onDialysisDaysChanged,
} from './settings';
export { keptFontScaleAtStart, quickFontScale, type KeptScale } from '../store';
export {
  dialysisDaysTold,
  dialysisDaysUnheard,
  tellKeptDialysisDays,
  watchChancesToTellDialysisDays,
} from './dialysis-told';
