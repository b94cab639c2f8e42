// Stands in for the PDF and share sheet: keeps every report handed out, and can be told to fail.
import type { ReportOutput } from '../../src/platform/print/types';

class FakeReportOutput implements ReportOutput {
  shared: { html: string; title: string }[] = [];
  failure: Error | undefined;

  reset(): void {
    this.shared = [];
    this.failure = undefined;
  }

  async shareReport(html: string, title: string): Promise<void> {
    if (this.failure) throw this.failure;
    this.shared.push({ html, title });
  }
}

export const fakeReportOutput = new FakeReportOutput();
