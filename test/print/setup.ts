// Reports go to the in-memory fake instead of expo-print and expo-sharing.
import { fakeReportOutput } from './fake-report-output';

jest.mock('../../src/platform/print/report-output', () => ({
  reportOutput: jest.requireActual('./fake-report-output').fakeReportOutput,
}));

beforeEach(() => {
  fakeReportOutput.reset();
});
