// The sessions for the doctor: the counts and marks, and the sessions that were not plain ones.
import { escapeHtml } from '@/ui';

import { SESSION_TEXTS, type SessionsView } from './sessions-view';

/** Sessions listed at most: the doctor reads the unusual ones; the counts cover the rest. */
export const REPORT_SESSION_ROWS = 10;

/** A short section of the sessions; empty when there is nothing to say. */
export function sessionsReportHtml(view: SessionsView | undefined): string {
  if (!view || view.empty !== undefined) return '';
  const notable = view.notable.slice(0, REPORT_SESSION_ROWS);
  const rows = notable
    .map(
      (row) =>
        `<tr><td>${escapeHtml(row.when)}</td><td${row.alarm ? ' class="mark"' : ''}>${escapeHtml(row.text)}</td></tr>`,
    )
    .join('');
  return `<section class="sessions"><h2>${escapeHtml(SESSION_TEXTS.title)}</h2><p>${escapeHtml(view.summary)}</p>${
    view.marks ? `<p>${escapeHtml(view.marks)}</p>` : ''
  }${rows === '' ? '' : `<table><tbody>${rows}</tbody></table>`}</section>`;
}
