export interface ReportOutput {
  /** Hands the report to the patient: a PDF to share on the phone, the print dialog in a browser. */
  shareReport(html: string, title: string): Promise<void>;
}
