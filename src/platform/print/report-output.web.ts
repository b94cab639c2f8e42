import type { ReportOutput } from './types';

export const REPORT_FRAME_ID = 'doctor-report';

// The browser prints the report's own page, not the app: a hidden frame holds it while printing.
export const reportOutput: ReportOutput = {
  async shareReport(html, title, names) {
    document.getElementById(REPORT_FRAME_ID)?.remove();
    const frame = document.createElement('iframe');
    frame.id = REPORT_FRAME_ID;
    frame.title = title;
    frame.setAttribute('aria-hidden', 'true');
    frame.tabIndex = -1;
    Object.assign(frame.style, {
      position: 'fixed',
      right: '0',
      bottom: '0',
      width: '0',
      height: '0',
      border: '0',
    });
    const loaded = new Promise<void>((resolve) => {
      frame.onload = () => resolve();
    });
    frame.srcdoc = html;
    document.body.appendChild(frame);
    await loaded;
    const view = frame.contentWindow;
    if (!view) throw new Error('report frame has no window');
    // A browser saving the print as a PDF names it after the page's title.
    if (names && frame.contentDocument)
      frame.contentDocument.title = names.name.replace(/\.pdf$/, '');
    view.focus();
    view.print();
  },
};
