import { printAsync, printToFileAsync } from 'expo-print';
import { isAvailableAsync, shareAsync } from 'expo-sharing';

import type { ReportOutput } from './types';

export const reportOutput: ReportOutput = {
  async shareReport(html, title) {
    const { uri } = await printToFileAsync({ html });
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
