// Two weeks on dialysis (Mon, Wed, Fri at 13:00), written straight into the phone's store: doses
// with a few missed, one taken late and one not taken, a pressure every morning with some past
// the thresholds, weights before and after each session (one before missing), a drink total
// every evening, and one shortened session. Then the report for the doctor, its first page
// checked against these figures worked out here by hand.
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { describe } from 'node:test';

import type { Page } from 'playwright-core';

import {
  chooseSize,
  login,
  openHistory,
  openSettings,
  saveDialysisDays,
  started,
} from './support/app';
import { JOURNEY_START, Journey } from './support/journey';
import { SCREENSHOT_DIR } from './support/paths';
import { seedPhoneStore, type SeedLog } from './support/phone-store';
import { button, eventually, gone, shows, text } from './support/screen';

// The printable height of an A4 page with the report's 12 mm margins, in CSS pixels.
const A4_CONTENT_HEIGHT_PX = ((297 - 24) / 25.4) * 96;
// Where the pictures go for the note, besides the run's own folder.
const SHOTS_DIR = process.env.MORVANE_SHOTS_DIR;

const PLAN = {
  medications: [
    { id: 'med-bisoprolol', name: 'Бисопролол', dosage: '5 мг', category: 'bp_med' },
    { id: 'med-sevelamer', name: 'Севеламер', dosage: '800 мг', category: 'phosphate_binder' },
  ].map((m) => ({ ...m, withFood: false, active: true })),
  schedules: [
    ['sch-bisoprolol', 'med-bisoprolol', 'medication', '07:30', 30],
    ['sch-bp', null, 'bp_measurement', '08:00', 60],
    ['sch-weight', null, 'weight', '12:00', 60],
    ['sch-sevelamer', 'med-sevelamer', 'medication', '18:00', 30],
    ['sch-fluid', null, 'fluid_intake', '21:00', 60],
  ].map(([id, medicationId, taskType, timeOfDay, grace]) => ({
    id: id as string,
    medicationId: medicationId as string | null,
    taskType: taskType as string,
    timeOfDay: timeOfDay as string,
    daysOfWeek: [],
    mealAnchor: null,
    gracePeriodMinutes: grace as number,
    active: true,
  })),
};
const DRY_KG = 70;
const NORM_ML = 1000;

// Day 0 is the journey's Tuesday, 16.06.2026, when the phone first has the plan (08:15); the
// report is made on day 14, Tuesday 30.06, at 20:30. June in Berlin is two hours ahead of UTC.
const LAST_DAY = 14;
const at = (day: number, hm: string) => {
  const [h, m] = hm.split(':').map(Number) as [number, number];
  return Date.UTC(2026, 5, 16 + day, h - 2, m);
};
const dayMonth = (day: number) => {
  const date = new Date(Date.UTC(2026, 5, 16 + day));
  const two = (n: number) => String(n).padStart(2, '0');
  return `${two(date.getUTCDate())}.${two(date.getUTCMonth() + 1)}`;
};
const REPORT_AT = at(LAST_DAY, '20:30');

const MISSED = { 'sch-bisoprolol': [3, 10], 'sch-sevelamer': [7] } as const;
// One morning dose taken at 11:00, past its 30 minutes; one evening dose not taken for want of it.
const LATE_BISOPROLOL_DAY = 5;
const NOT_TAKEN_SEVELAMER_DAY = 9;
const BP_HIGH_DAYS = [1, 2, 5, 6, 9, 12];
const BP_LOW_DAY = 11;
// Sessions on days 1, 3, 6, 8, 10 and 13 (Wed 17.06 … Mon 29.06); on day 10 no weigh-in before.
const SESSIONS = [1, 3, 6, 8, 10, 13];
const PRE_KG: Record<number, number> = { 1: 71.6, 3: 71.9, 6: 72.6, 8: 71.8, 13: 72.4 };
const POST_KG: Record<number, number> = { 1: 70.3, 3: 70.2, 6: 70.5, 8: 70.4, 10: 70.1, 13: 70.6 };
// Each evening's drinks, days 0 to 13; day 14 has 200 ml by the morning and is not over.
const FLUID_ML = [800, 950, 1200, 900, 700, 1100, 1000, 850, 1300, 900, 950, 800, 1000, 1050];
const SHORTENED_DAY = 13;

function fixture(): SeedLog[] {
  const logs: SeedLog[] = [];
  let n = 0;
  const add = (log: Omit<SeedLog, 'id' | 'status'> & { status?: SeedLog['status'] }) =>
    logs.push({ status: 'completed', ...log, id: `seed-${++n}` });
  for (let day = 0; day <= LAST_DAY; day++) {
    // The phone had the plan from 08:15 on day 0: the 07:30 dose then was before it.
    if (day > 0 && !(MISSED['sch-bisoprolol'] as readonly number[]).includes(day)) {
      const due = at(day, '07:30');
      add({
        scheduleId: 'sch-bisoprolol',
        taskType: 'medication',
        scheduledAt: due,
        completedAt: day === LATE_BISOPROLOL_DAY ? at(day, '11:00') : due + 300_000,
        value: null,
      });
    }
    if (!(MISSED['sch-sevelamer'] as readonly number[]).includes(day)) {
      const due = at(day, '18:00');
      add({
        scheduleId: 'sch-sevelamer',
        taskType: 'medication',
        scheduledAt: due,
        completedAt: due + 300_000,
        value: null,
        ...(day === NOT_TAKEN_SEVELAMER_DAY
          ? { status: 'skipped' as const, skipReason: 'no_medicine' }
          : {}),
      });
    }
    const bp = BP_HIGH_DAYS.includes(day)
      ? { systolic: 165, diastolic: 95, pulse: 72 }
      : day === BP_LOW_DAY
        ? { systolic: 88, diastolic: 60, pulse: 115 }
        : { systolic: 135, diastolic: 85, pulse: 72 };
    add({
      scheduleId: 'sch-bp',
      taskType: 'bp_measurement',
      scheduledAt: at(day, '08:00'),
      completedAt: at(day, day === 0 ? '08:20' : '08:10'),
      value: { kind: 'bp', ...bp },
    });
    const pre = PRE_KG[day];
    if (pre !== undefined) {
      add({
        scheduleId: 'sch-weight',
        taskType: 'weight',
        scheduledAt: at(day, '12:00'),
        completedAt: at(day, '12:05'),
        value: { kind: 'weight', kg: pre, dialysis: 'before' },
      });
    }
    const post = POST_KG[day];
    if (post !== undefined) {
      const moment = at(day, '17:30');
      add({
        scheduleId: null,
        taskType: 'weight',
        scheduledAt: moment,
        completedAt: moment,
        value: { kind: 'weight', kg: post, dialysis: 'after' },
      });
    }
    const ml = FLUID_ML[day];
    if (ml !== undefined) {
      add({
        scheduleId: 'sch-fluid',
        taskType: 'fluid_intake',
        scheduledAt: at(day, '21:00'),
        completedAt: at(day, '21:05'),
        value: { kind: 'fluid', ml },
      });
    }
  }
  // One more pressure, unplanned, on the evening of day 9: high again.
  add({
    scheduleId: null,
    taskType: 'bp_measurement',
    scheduledAt: at(9, '20:00'),
    completedAt: at(9, '20:00'),
    value: { kind: 'bp', systolic: 170, diastolic: 100, pulse: 80 },
  });
  add({
    scheduleId: null,
    taskType: 'fluid_intake',
    scheduledAt: at(LAST_DAY, '10:00'),
    completedAt: at(LAST_DAY, '10:00'),
    value: { kind: 'fluid', ml: 200 },
  });
  add({
    scheduleId: null,
    taskType: 'dialysis_session',
    scheduledAt: at(SHORTENED_DAY, '13:00'),
    completedAt: at(SHORTENED_DAY, '16:30'),
    value: {
      kind: 'dialysis',
      outcome: 'shortened',
      marks: ['cramps'],
      note: 'Сняли на час раньше',
    },
  });
  return logs;
}

// ---- The first page's figures, worked out from the fixture above and nothing else. ----
const days = Array.from({ length: LAST_DAY + 1 }, (_, d) => d);
const mean = (values: number[]) => Math.round(values.reduce((a, b) => a + b, 0) / values.length);
const pct = (done: number, planned: number) => Math.round((done / planned) * 100);
const dates = (list: number[]) => list.map(dayMonth);

// Doses: on day 0 only the 18:00 one counts; day 14's two are both due by 20:30.
const bisoprololPlanned = LAST_DAY;
const bisoprololDone = bisoprololPlanned - MISSED['sch-bisoprolol'].length;
const sevelamerPlanned = LAST_DAY + 1;
// A dose marked not taken is not taken; one taken late is taken, and said apart.
const sevelamerDone = sevelamerPlanned - MISSED['sch-sevelamer'].length - 1;
// Measurements: the pressure every day, the 12:00 weigh-in every day (done on five), the
// evening drinks on the fourteen days whose 21:00 has come.
const measuresPlanned = (LAST_DAY + 1) * 2 + FLUID_ML.length;
const measuresDone = LAST_DAY + 1 + Object.keys(PRE_KG).length + FLUID_ML.length;
const morning = days.map((d) =>
  BP_HIGH_DAYS.includes(d) ? [165, 95, 72] : d === BP_LOW_DAY ? [88, 60, 115] : [135, 85, 72],
);
const fluidOver = FLUID_ML.flatMap((ml, d) => (ml > NORM_ML ? [d] : []));
const weightOver = Object.entries(PRE_KG).flatMap(([d, kg]) =>
  kg - DRY_KG > 2 ? [Number(d)] : [],
);
const highDates = dates([1, 2, 5, 6, 9]).map((d, i) => (i === 4 ? `${d} ×2` : d));

const EXPECTED_ROWS: string[][] = [
  ['Период', '01.06.2026 – 30.06.2026 (30 дней)'],
  ['Записи', 'с 16.06.2026 (15 дней): раньше записей нет, все цифры — за эти дни'],
  ['Сухой вес', '70 кг'],
  ['Дни диализа', 'Пн, Ср, Пт, начало в 13:00'],
  [
    'Утро (до 14:00)',
    String(morning.length),
    `${mean(morning.map((r) => r[0]!))}/${mean(morning.map((r) => r[1]!))}`,
    '88/60',
    '165/95',
    String(mean(morning.map((r) => r[2]!))),
  ],
  ['Вечер (с 14:00)', '1', '170/100', '170/100', '170/100', '80'],
  [
    `${mean(FLUID_ML).toLocaleString('ru-RU').replace(/\s/g, ' ')} мл`,
    '1 000 мл',
    String(FLUID_ML.length),
    String(fluidOver.length),
  ],
  [
    'Бисопролол',
    '5 мг',
    '07:30',
    `${bisoprololDone} из ${bisoprololPlanned} (${pct(bisoprololDone, bisoprololPlanned)}%)`,
  ],
  [
    'Севеламер',
    '800 мг',
    '18:00',
    `${sevelamerDone} из ${sevelamerPlanned} (${pct(sevelamerDone, sevelamerPlanned)}%)`,
  ],
];
const dosesDone = bisoprololDone + sevelamerDone;
const dosesPlanned = bisoprololPlanned + sevelamerPlanned;
// Вовремя, С опозданием, Не принято, Не отмечено, Всего по плану.
const DOSE_ROW = [dosesDone - 1, 1, 1, dosesPlanned - dosesDone - 1, dosesPlanned].map(String);
const EXPECTED_LINES = [
  `За порогом: выше — 7 (${highDates.join(', ')} и ещё 1), ниже — 1 (${dayMonth(BP_LOW_DAY)}); пульс вне границ — 1 (${dayMonth(BP_LOW_DAY)}).`,
  `Вес больше чем на 2 кг выше сухого — ${weightOver.length} (${dates(weightOver).join(', ')}).`,
  `Больше нормы: ${dates(fluidOver).join(', ')}.`,
  'Сегодняшний день ещё не закончился и в среднее не входит.',
  `Лекарства: принято ${dosesDone} из ${dosesPlanned} (${pct(dosesDone, dosesPlanned)} %), из них с опозданием 1`,
  'Не принято: нет лекарства — 1.',
  `Замеры и выпитое: выполнено ${measuresDone} из ${measuresPlanned} (${pct(measuresDone, measuresPlanned)} %)`,
];

// The gain between sessions: the weight before a session minus the weight after the one before,
// from the dry weight where there is none, and no figure where the session day has no weigh-in.
const gains = SESSIONS.map((day, i) => {
  const pre = PRE_KG[day];
  const before = i > 0 ? POST_KG[SESSIONS[i - 1]!] : undefined;
  if (pre === undefined) return { day, kg: undefined, fromDry: false };
  return {
    day,
    kg: Math.round((pre - (before ?? DRY_KG)) * 10) / 10,
    fromDry: before === undefined,
  };
});
const weighed = gains.flatMap((g) => (g.kg === undefined ? [] : [g.kg]));
const GAIN_FIGURES = {
  intervals: `${weighed.length} из ${gains.length}`,
  meanKg: Math.round((weighed.reduce((a, b) => a + b, 0) / weighed.length) * 10) / 10,
  maxKg: Math.max(...weighed),
  overLimit: `Прибавка больше 2 кг — ${weighed.filter((kg) => kg > 2).length} (${dates(gains.filter((g) => g.kg !== undefined && g.kg > 2).map((g) => g.day)).join(', ')}).`,
};
const kg = (value: number) => `+${String(value).replace('.', ',')} кг`;

const cellsOf = (html: string) =>
  [...html.matchAll(/<tr>(.*?)<\/tr>/g)].map((row) =>
    [...row[1]!.matchAll(/<t[dh][^>]*>(.*?)<\/t[dh]>/g)].map((cell) =>
      cell[1]!
        .replace(/<[^>]+>/g, '')
        .replace(/&amp;/g, '&')
        .replace(/\u00A0/g, ' '),
    ),
  );

async function reportHtml(page: Page): Promise<string> {
  await button(page, 'Отчёт для врача').click();
  const frame = page.locator('#doctor-report');
  return eventually(async () => {
    const srcdoc = await frame.getAttribute('srcdoc');
    assert.ok(srcdoc, 'no report yet');
    return srcdoc;
  });
}

function keepShot(name: string) {
  if (!SHOTS_DIR) return;
  fs.mkdirSync(SHOTS_DIR, { recursive: true });
  fs.copyFileSync(path.join(SCREENSHOT_DIR, name), path.join(SHOTS_DIR, name));
}

describe('two weeks of dialysis and the first page of the report', () => {
  const journey = new Journey({ name: 'two-weeks', plan: PLAN });
  let html = '';
  let summary = '';

  journey.step('the patient logs in and sets the dialysis days', async ({ page, server }) => {
    assert.equal(JOURNEY_START.getTime(), at(0, '08:15'));
    await page.goto(server.url);
    await login(page, server.mintCode());
    await openSettings(page);
    await saveDialysisDays(page, { weekdays: ['понедельник', 'среда', 'пятница'], start: '13:00' });
    await button(page, 'Закрыть').filter({ visible: true }).click();
  });

  journey.step('two weeks of records are on the phone', async ({ page, server }) => {
    await seedPhoneStore(page, server.url, server.patientId, fixture());
    await page.clock.setSystemTime(new Date(REPORT_AT));
    await page.goto(server.url);
    await started(page);
    await openHistory(page);
    await shows(
      text(page, 'Давление за 30 дней: 16 измерений, выше порога 7 раз, ниже порога 1 раз'),
    );
  });

  journey.step('the report prints, its first page alone on the first sheet', async (j) => {
    const { page } = j;
    html = await reportHtml(page);
    const paper = await page.context().newPage();
    try {
      await paper.setContent(html);
      await paper.emulateMedia({ media: 'print' });
      const pdf = await paper.pdf({ format: 'A4', preferCSSPageSize: true, printBackground: true });
      fs.mkdirSync(SCREENSHOT_DIR, { recursive: true });
      fs.writeFileSync(path.join(SCREENSHOT_DIR, 'two-weeks-report.pdf'), pdf);
      const pages = pdf.toString('latin1').match(/\/Type\s*\/Page\b/g)?.length ?? 0;
      assert.ok(pages >= 2 && pages <= 3, `the report takes ${pages} pages`);
      const bottom = await paper.evaluate(
        () => document.querySelector('section.summary')!.getBoundingClientRect().bottom,
      );
      assert.ok(bottom <= A4_CONTENT_HEIGHT_PX, `the first page runs to ${bottom}px`);
      await paper.setViewportSize({ width: 794, height: 1123 });
      await paper.screenshot({ path: path.join(SCREENSHOT_DIR, 'two-weeks-report-page-1.png') });
      keepShot('two-weeks-report-page-1.png');
    } finally {
      await paper.close();
    }
    summary = html.slice(html.indexOf('<section class="summary">'), html.indexOf('</section>'));
    assert.ok(summary.length > 0, 'no first page');
  });

  journey.step(
    'page one: the period, the pressure, the fluid and the plan as worked out',
    async () => {
      const rows = cellsOf(summary);
      for (const row of EXPECTED_ROWS) {
        assert.ok(
          rows.some((found) => JSON.stringify(found) === JSON.stringify(row)),
          `no row ${JSON.stringify(row)} among ${JSON.stringify(rows)}`,
        );
      }
      const words = summary
        .replace(/<[^>]+>/g, '\n')
        .replace(/&amp;/g, '&')
        .replace(/\u00A0/g, ' ');
      for (const line of EXPECTED_LINES) assert.ok(words.includes(line), `no line «${line}»`);
      assert.ok(
        rows.some((found) => JSON.stringify(found) === JSON.stringify(DOSE_ROW)),
        `no dose row ${JSON.stringify(DOSE_ROW)} among ${JSON.stringify(rows)}`,
      );
      // Only what crossed a threshold is marked; the under-norm mean is not.
      assert.ok(!/class="[^"]*mark[^"]*">964/.test(summary));
    },
  );

  // Where the gain between sessions is checked once the true gain (before minus the previous
  // after) is in the app.
  journey.step('page one: the gain between sessions as the clinic counts it', async () => {
    const rows = cellsOf(summary);
    const gainRow = [GAIN_FIGURES.intervals, kg(GAIN_FIGURES.meanKg), kg(GAIN_FIGURES.maxKg)];
    assert.ok(
      rows.some((found) => gainRow.every((cell, i) => found[i]?.startsWith(cell))),
      `no gain row ${JSON.stringify(gainRow)} among ${JSON.stringify(rows)}`,
    );
    assert.ok(
      summary.replace(/\u00A0/g, ' ').includes(GAIN_FIGURES.overLimit),
      GAIN_FIGURES.overLimit,
    );
    assert.ok(summary.includes('Прибавка между диализами'));
  });

  // Where the session record is checked once the report lists the sessions.
  journey.step('the report lists the shortened session', async () => {
    const words = html.replace(/<[^>]+>/g, ' ').replace(/\u00A0/g, ' ');
    assert.match(words, /Сокращён/);
    assert.ok(words.includes(dayMonth(SHORTENED_DAY)), 'no date of the shortened session');
  });

  journey.step('История at both sizes, on a tall and a small phone', async (j) => {
    const { page } = j;
    for (const size of ['Обычный', 'Самый крупный'] as const) {
      if (size !== 'Обычный') {
        await button(page, 'Закрыть').filter({ visible: true }).click();
        await chooseSize(page, size);
        await openHistory(page);
      }
      for (const viewport of [
        { width: 412, height: 915 },
        { width: 360, height: 640 },
      ]) {
        await page.setViewportSize(viewport);
        await gone(text(page, 'Сохранено'));
        const name = `two-weeks-history-${size === 'Обычный' ? 'regular' : 'xlarge'}-${viewport.width}x${viewport.height}`;
        await j.screenshot(name);
        keepShot(`${name}.png`);
      }
    }
  });
});
