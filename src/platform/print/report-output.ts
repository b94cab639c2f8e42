import { printAsync, printToFileAsync } from 'expo-print';
import { isAvailableAsync, shareAsync } from 'expo-sharing';

import { renamedFile } from '@/platform/sharing';

import type { ReportOutput } from './types';

export const reportOutput: ReportOutput = {
  async shareReport(html, title, names) {
    const printed = await printToFileAsync({ html });
    // expo-print names its file at random; the patient and the doctor see this name instead.
    const uri = names ? await renamedFile(printed.uri, names) : printed.uri;
    // A phone without a share sheet can still print the same file.
    if (await isAvailableAsync()) {
      await shareAsync(uri, {
        mimeType: 'application/pdf',
        UTI: 'com.adobe.pdf',
        dialogTitle: title,
      });
    } else {
      await printAsync({ uri });
    }
  },
};
