import type { FileNames } from '@/platform/sharing';

export interface ReportOutput {
  /**
   * Hands the report to the patient: a PDF to share on the phone (under `names` when given), the
   * print dialog in a browser (which offers the same name for a PDF it saves).
   */
  shareReport(html: string, title: string, names?: FileNames): Promise<void>;
}
