// Stands in for the PDF and share sheet: keeps every report handed out, and can be told to fail.
import type { ReportOutput } from '../../src/platform/print/types';
import type { FileNames } from '../../src/platform/sharing/types';

class FakeReportOutput implements ReportOutput {
  shared: { html: string; title: string; names?: FileNames }[] = [];
  failure: Error | undefined;

  reset(): void {
    this.shared = [];
    this.failure = undefined;
  }

  async shareReport(html: string, title: string, names?: FileNames): Promise<void> {
    if (this.failure) throw this.failure;
    this.shared.push(names ? { html, title, names } : { html, title });
  }
}

export const fakeReportOutput = new FakeReportOutput();
