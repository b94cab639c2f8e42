import * as Print from 'expo-print';
import * as Sharing from 'expo-sharing';

import type { ReportOutput } from './types';

export const reportOutput: ReportOutput = {
  async shareReport(html, title) {
    const { uri } = await Print.printToFileAsync({ html });
    // A phone without a share sheet can still print the same file.
    if (await Sharing.isAvailableAsync()) {
      await Sharing.shareAsync(uri, {
        mimeType: 'application/pdf',
        UTI: 'com.adobe.pdf',
        dialogTitle: title,
      });
    } else {
      await Print.printAsync({ uri });
    }
  },
};
