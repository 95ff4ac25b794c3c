/*
 * Checks the pure functions behind a child's history list: running balances, author lines, week
 * grouping, chart sums, CSV text and file names. Most entries come from two small factories here;
 * the author cases instead send service records through `earningEntry` and `paymentEntry`. Lists
 * are written newest first, because `withRunningBalance` and `historyRows` walk them in the order
 * given. One fixed `today` keeps week and year results independent of the clock. The last block
 * switches the language in use, which the text functions share, and so resets it after each test.
 */
import { Temporal } from 'temporal-polyfill';

import { earning as earningRecord, payment as paymentRecord } from '../../../test/records';
import { _resetLanguageForTests, setLanguageInUse, type Language } from '../../locale';
import { DE_DE } from '../../util/i18n/de-DE';
import { ES_ES } from '../../util/i18n/es-ES';
import {
  chartDescription,
  chartWeeks,
  csvAmount,
  csvText,
  earningEntry,
  entryByLine,
  historyCsv,
  historyFileName,
  historyRows,
  undoPaymentText,
  entrySubtitle,
  weekTitle,
  paymentEntry,
  withRunningBalance,
  type HistoryEntry,
} from './history.helpers';

/**
 * The id comes from the title alone, so two earnings on one date need different titles to get
 * distinct keys; that is why "Bins" appears beside the default "Dishes".
 */
const earning = (date: string, amount: number, title = 'Dishes', time = '17:00:00'): HistoryEntry => ({
  kind: 'earning',
  id: `c-${title}`,
  date,
  time,
  title,
  amount,
  byParent: false,
  parentName: null,
});
/**
 * Takes a positive number of cents and stores it negated, as `paymentEntry` does. The default time
 * is later than an earning's, so on the same date a payment sorts above it.
 */
const payment = (date: string, cents: number, time = '18:30:00'): HistoryEntry => ({
  kind: 'payment',
  id: `p-${date}-${cents}`,
  date,
  time,
  title: '',
  amount: -cents,
  byParent: true,
  parentName: null,
});

/**
 * Its week runs from Monday 2024-05-06 to Sunday 2024-05-12, and its year decides whether a week
 * title names the year.
 */
const today = Temporal.PlainDate.from('2024-05-08'); // a Wednesday

describe('running balance', () => {
  it('goes back from the balance now: the newest entry leaves it, each older one what was before', () => {
    // From 200, undoing the payment of 500 gives 700, undoing the earning of 150 gives 550, and
    // undoing 250 gives 300. The last earning of 300 therefore began from zero.
    const entries = [payment('2024-05-07', 500), earning('2024-05-06', 150), earning('2024-05-06', 250, 'Bins'), earning('2024-05-01', 300)];
    expect(withRunningBalance(entries, 200).map((r) => r.balanceAfter)).toEqual([200, 700, 550, 300]);
  });

  it('goes below zero where a payment was larger than the balance', () => {
    // Going back, -14900 less the earned 100 is -15000, which is what the payment left; nothing
    // clamps a balance at zero.
    expect(withRunningBalance([earning('2024-05-07', 100), payment('2024-05-06', 15000)], -14900).map((r) => r.balanceAfter)).toEqual([
      -14900, -15000,
    ]);
  });

  it('of a page of a longer history needs only the balance now', () => {
    // The first two of four entries: the same balances as the whole list gives them.
    const all = [earning('2024-05-07', 100), payment('2024-05-06', 40), earning('2024-05-05', 30), earning('2024-05-04', 20)];
    // Both ways give 110 and then 10. A row depends only on the rows above it, so cutting off
    // older entries cannot change it.
    const whole = withRunningBalance(all, 110).slice(0, 2);
    expect(withRunningBalance(all.slice(0, 2), 110)).toEqual(whole);
  });
});

describe('who made an entry', () => {
  // Destructuring drops the key altogether, which is a different input from a null name; `?? null`
  // in the mappers has to bring both to the same result.
  const { marked_by_name: _unnamed, ...olderEarning } = earningRecord({ is_parent_override: true });
  const { marked_by_name: _unnamedPayment, ...olderPayment } = paymentRecord();

  // For an earning `byParent` is tested before the name, so a name on the child's own completion
  // is ignored. A payment's name is trimmed first, so one of spaces only counts as no name and
  // gives null, not "Paid by" with nothing after it.
  it.each([
    ['an earning the child ticked off', earningEntry(earningRecord()), null],
    ['an earning the child ticked off, a name given all the same', earningEntry(earningRecord({ marked_by_name: 'Sam' })), null],
    ['an earning a named parent marked', earningEntry(earningRecord({ is_parent_override: true, marked_by_name: 'Sam' })), 'Marked complete by Sam'],
    ['an earning marked by a parent without a name yet', earningEntry(earningRecord({ is_parent_override: true, marked_by_name: '' })), 'Marked complete by parent'],
    ['an older earning a parent marked, null', earningEntry(earningRecord({ is_parent_override: true })), 'Marked complete by parent'],
    ['an older earning without the field', earningEntry(olderEarning), 'Marked complete by parent'],
    ['a payment a named parent recorded', paymentEntry(paymentRecord({ marked_by_name: 'Dana Lee' })), 'Paid by Dana Lee'],
    ['a payment by a parent without a name yet', paymentEntry(paymentRecord({ marked_by_name: '' })), null],
    ['a payment by a name of spaces only', paymentEntry(paymentRecord({ marked_by_name: '  ' })), null],
    ['an older payment, null', paymentEntry(paymentRecord()), null],
    ['an older payment without the field', paymentEntry(olderPayment), null],
  ])('%s', (_case, entry, line) => {
    expect(entryByLine(entry)).toBe(line);
  });
});

describe('week grouping', () => {
  // `weekStartOf` goes back `dayOfWeek - 1` days: none for a Monday (1), six for a Sunday (7).
  // 2025-01-01 is a Wednesday (3), so two days back lands in the previous year.
  it.each([
    ['Monday starts its week', '2024-05-06', '2024-05-06'],
    ['Sunday ends it', '2024-05-12', '2024-05-06'],
    ['across a month', '2024-05-01', '2024-04-29'],
    ['across a year', '2025-01-01', '2024-12-30'],
  ])('%s: %s is in the week of %s', (_case, date, monday) => {
    const rows = historyRows(withRunningBalance([earning(date, 100)], 100), today);
    // The title is built with `weekTitle` here, so this checks the Monday chosen and the key; the
    // wording is checked separately below.
    expect(rows[0]).toEqual({ type: 'week', key: `week:${monday}`, title: weekTitle(Temporal.PlainDate.from(monday), today) });
  });

  it('gives each week one title, before its first entry', () => {
    // Sunday the 12th and Monday the 13th are neighbours in different weeks, while the 12th and
    // the 6th share one. `historyRows` compares an entry's week only with the one before it, so a
    // list out of order would repeat titles.
    const entries = [
      payment('2024-05-13', 100), // Mon
      earning('2024-05-12', 50), // Sun
      earning('2024-05-06', 50), // Mon
      earning('2024-05-05', 50, 'Bins'), // Sun
    ];
    const rows = historyRows(withRunningBalance(entries, 0), today);
    expect(rows.map((r) => (r.type === 'week' ? r.title : `${r.entry.date} ${r.balanceAfter}`))).toEqual([
      'Week of May 13',
      '2024-05-13 0',
      'Week of May 6',
      '2024-05-12 100',
      '2024-05-06 50',
      'Week of Apr 29',
      '2024-05-05 0',
    ]);
  });

  // The Monday's own year is compared with that of `today`, so the year appears only in the second
  // case.
  it.each([
    ['2024-05-06', 'Week of May 6'],
    ['2023-12-25', 'Week of Dec 25, 2023'],
  ])('titles the week of %s "%s"', (monday, title) => {
    expect(weekTitle(Temporal.PlainDate.from(monday), today)).toBe(title);
  });
});

describe('chart weeks', () => {
  it('sums earned and paid per week for the last 12 weeks, oldest first, and leaves older entries out', () => {
    // The first Monday is 11 weeks before 2024-05-06, which is 2024-02-19. The entry of 2024-02-18
    // is -1 days from it, and `Math.floor(-1 / 7)` gives -1, so it is left out; truncating would
    // give 0 and add its 999 to the first week.
    const weeks = chartWeeks(
      [payment('2024-05-08', 200), earning('2024-05-06', 150), earning('2024-05-06', 50, 'Bins'), earning('2024-02-19', 70), earning('2024-02-18', 999)],
      today,
    );
    expect(weeks).toHaveLength(12);
    expect(weeks[0]).toEqual({ weekStart: Temporal.PlainDate.from('2024-02-19'), earned: 70, paid: 0 });
    // Earned is 150 + 50. Paid is positive although the payment's amount is -200, because the
    // chart subtracts negative amounts.
    expect(weeks[11]).toEqual({ weekStart: Temporal.PlainDate.from('2024-05-06'), earned: 200, paid: 200 });
    expect(weeks.slice(1, 11).every((w) => w.earned === 0 && w.paid === 0)).toBe(true);
  });
});

describe('CSV', () => {
  // The single quote is added first, judged by the first character alone, and only then are inner
  // quotes doubled and the field wrapped. Line breaks stay as they are inside the quotes.
  it.each([
    ['plain text', 'Feed the cat', '"Feed the cat"'],
    ['a comma', 'Dishes, then bins', '"Dishes, then bins"'],
    ['quotes', 'The "big" clean', '"The ""big"" clean"'],
    ['a new line', 'Line one\nline two', '"Line one\nline two"'],
    ['a carriage return inside', 'a\r\nb', '"a\r\nb"'],
    ['a leading =', '=HYPERLINK("http://x","y")', '"\'=HYPERLINK(""http://x"",""y"")"'],
    ['a leading +', '+1 chore', '"\'+1 chore"'],
    ['a leading -', '-2+3', '"\'-2+3"'],
    ['a leading @', '@SUM(A1)', '"\'@SUM(A1)"'],
    ['a leading tab', '\t=1', '"\'\t=1"'],
    ['a leading carriage return', '\r=1', '"\'\r=1"'],
    ['= later in the text', 'a=b', '"a=b"'],
    ['nothing', '', '""'],
  ])('quotes %s safely', (_case, text, field) => {
    expect(csvText(text)).toBe(field);
  });

  // The sign is taken off before dividing: 1505 gives 15 and a rest of 5, padded to "05". Flooring
  // -15.05 directly would give -16. Yen has a scale of 1 and so no decimal part.
  it.each([
    [0, 'USD', '0.00'],
    [5, 'USD', '0.05'],
    [150, 'EUR', '1.50'],
    [-1505, 'GBP', '-15.05'],
    [100_000_000, 'USD', '1000000.00'],
    [0, 'JPY', '0'],
    [150, 'JPY', '150'],
    [-1505, 'JPY', '-1505'],
  ] as const)('writes %i minor units of %s as %s', (cents, currency, text) => {
    expect(csvAmount(cents, currency)).toBe(text);
  });

  it('writes the amounts in the family\'s currency, named on every line after the columns there were', () => {
    const entries = [payment('2024-05-07', 500, '18:30:00'), earning('2024-05-06', 150, 'Dishes', '17:00:00')];
    // An undecided completion is passed apart from the balanced entries, so its 150 never enters
    // the running balance.
    const undecided: HistoryEntry[] = [{ ...earning('2024-05-08', 150, 'Room'), state: 'waiting', note: null }];
    // The empty last element comes from the CRLF that ends the final line.
    expect(historyCsv(withRunningBalance(entries, -350), undecided, 'JPY').split('\r\n')).toEqual([
      '\uFEFFDate,Kind,Description,Amount,Balance,Details,State,Currency',
      '2024-05-08,"Earning","Room",,,"","Waiting",JPY',
      '2024-05-07,"Payment","Payment at 6:30 PM",-500,-350,"","",JPY',
      '2024-05-06,"Earning","Dishes",150,150,"","Approved",JPY',
      '',
    ]);
  });

  it('writes a header and one line per entry, newest first, with the balance after each', () => {
    const entries = [payment('2024-05-07', 500, '18:30:00'), earning('2024-05-06', 150, '=cmd|x', '17:00:00')];
    const csv = historyCsv(withRunningBalance(entries, -350));
    // Comparing the whole string also fixes the byte-order mark and the line endings. Without a
    // currency argument the amounts are written in the default one.
    expect(csv).toBe(
      '\uFEFFDate,Kind,Description,Amount,Balance,Details,State,Currency\r\n' +
        '2024-05-07,"Payment","Payment at 6:30 PM",-5.00,-3.50,"","",USD\r\n' +
        '2024-05-06,"Earning","\'=cmd|x",1.50,1.50,"","Approved",USD\r\n',
    );
  });

  it('adds who made each entry after the balance, a name with a comma and quotes kept whole', () => {
    // The two earnings of 2024-05-06 share a time as well, so the sort falls through to the id,
    // larger first: `c-Dishes` comes before `c-Bins`, the order in which the balances were worked
    // out.
    const entries = [
      { ...payment('2024-05-07', 500), parentName: 'Lee, "Sam"' },
      { ...earning('2024-05-06', 150), byParent: true, parentName: 'Jo "JJ", Sr' },
      { ...earning('2024-05-06', 100, 'Bins'), byParent: true },
      earning('2024-05-05', 200, 'Bed'),
    ];
    const lines = historyCsv(withRunningBalance(entries, 0)).split('\r\n');
    expect(lines).toEqual([
      '\uFEFFDate,Kind,Description,Amount,Balance,Details,State,Currency',
      '2024-05-07,"Payment","Payment at 6:30 PM",-5.00,0.00,"Paid by Lee, ""Sam""","",USD',
      '2024-05-06,"Earning","Dishes",1.50,5.00,"Marked complete by Jo ""JJ"", Sr","Approved",USD',
      '2024-05-06,"Earning","Bins",1.00,3.50,"Marked complete by parent","Approved",USD',
      '2024-05-05,"Earning","Bed",2.00,2.50,"","Approved",USD',
      '',
    ]);
  });

  it('puts the state last, after the columns there were; completions not counted come by date, with neither amount nor balance', () => {
    const entries = [payment('2024-05-07', 500), earning('2024-05-05', 200, 'Bed')];
    // The dates interleave with the counted entries to show the merge by date. Balances are
    // computed before it, so Bed still shows 2.00: -300 plus the 500 paid.
    const undecided: HistoryEntry[] = [
      { ...earning('2024-05-08', 150, 'Room'), state: 'waiting', note: null },
      { ...earning('2024-05-06', 100, 'Bins'), state: 'refused', note: 'Lid, "open"' },
      { ...earning('2024-05-04', 100, 'Yard'), state: 'refused', note: null },
    ];
    const lines = historyCsv(withRunningBalance(entries, -300), undecided).split('\r\n');
    expect(lines).toEqual([
      '\uFEFFDate,Kind,Description,Amount,Balance,Details,State,Currency',
      '2024-05-08,"Earning","Room",,,"","Waiting",USD',
      '2024-05-07,"Payment","Payment at 6:30 PM",-5.00,-3.00,"","",USD',
      '2024-05-06,"Earning","Bins",,,"Not done: Lid, ""open""","Not done",USD',
      '2024-05-05,"Earning","Bed",2.00,2.00,"","Approved",USD',
      '2024-05-04,"Earning","Yard",,,"Not done","Not done",USD',
      '',
    ]);
  });

  // NFKD splits "ë" into "e" and a combining mark, which joins the following " & " in a single
  // dash. Dashes at the ends are stripped, so a name without letters or digits becomes empty and
  // falls back to "child".
  it.each([
    ['Mia', 'kinrota-history-mia-2024-05-08.csv'],
    ['Zoë & Max', 'kinrota-history-zoe-max-2024-05-08.csv'],
    ['../../etc/passwd', 'kinrota-history-etc-passwd-2024-05-08.csv'],
    ['🦄', 'kinrota-history-child-2024-05-08.csv'],
  ])('names the file of %s %s', (name, file) => {
    expect(historyFileName(name, today)).toBe(file);
  });
});

describe('in Spanish and German', () => {
  const CATALOGUES = { 'es-ES': ES_ES, 'de-DE': DE_DE } as const;
  // Intl puts no-break spaces before a trailing symbol; they read as spaces.
  const plain = (text: string) => text.replace(/[\u00a0\u202f]/g, ' ');
  // Without this the last language set would carry over into whichever test runs next.
  afterEach(_resetLanguageForTests);

  // The dates run forward from `today`, which does no harm: `chartDescription` reads only the
  // number of weeks and their sums, here 12 × 150 = 1800 cents.
  const weeks = (n: number) => Array.from({ length: n }, (_, i) => ({ weekStart: today.add({ weeks: i }), earned: 150, paid: 0 }));
  // `slice(1)` drops the byte-order mark, so the header can be compared as plain text.
  const csvLines = () => historyCsv(withRunningBalance([payment('2024-05-07', 500), earning('2024-05-06', 150)], 0)).slice(1).split('\r\n');

  // Each text is a function because the table is built before any test sets its language; calling
  // it here would use the wrong one. CSV amounts keep the decimal point where screen texts have a
  // comma.
  it.each<[Language, string, () => string, string]>([
    ['de-DE', 'a week of this year', () => weekTitle(Temporal.PlainDate.from('2024-05-06'), today), 'Woche vom 6. Mai'],
    ['es-ES', 'a week of another year', () => weekTitle(Temporal.PlainDate.from('2023-12-25'), today), 'Semana del 25 dic de 2023'],
    ['de-DE', 'a payment\'s date and time', () => entrySubtitle(payment('2024-05-06', 500, '17:30:00')), 'Montag, 6. Mai um 17:30'],
    ['es-ES', 'a payment\'s date and time', () => entrySubtitle(payment('2024-05-06', 500, '17:30:00')), 'lunes, 6 de mayo a las 17:30'],
    ['de-DE', 'who paid', () => entryByLine({ ...payment('2024-05-06', 500), parentName: 'Jana' }) ?? '', 'Ausgezahlt von Jana'],
    ['de-DE', 'the undo question', () => undoPaymentText(payment('2024-05-06', 500), 'Mia'), 'Die am Montag, 6. Mai ausgezahlten 5,00 $ werden wieder dem Kontostand von Mia gutgeschrieben. Bist du sicher?'],
    ['es-ES', 'the undo question', () => undoPaymentText(payment('2024-05-06', 500), 'Mia'), 'Los 5,00 US$ pagados el lunes, 6 de mayo volverán al saldo de Mia. ¿Seguro?'],
    ['de-DE', 'the chart of one week', () => chartDescription(weeks(1)), 'Verdient und ausgezahlt pro Woche, letzte 1 Woche: verdient 1,50 $, ausgezahlt 0,00 $'],
    ['es-ES', 'the chart of twelve weeks', () => chartDescription(weeks(12)), 'Ganado y pagado por semana, últimas 12 semanas: ganado 18,00 US$, pagado 0,00 US$'],
    ['de-DE', 'the CSV\'s header and words', () => csvLines().slice(0, 3).join('\n'), 'Datum,Art,Beschreibung,Betrag,Kontostand,Details,Status,Währung\n2024-05-07,"Zahlung","Zahlung um 18:30",-5.00,0.00,"","",USD\n2024-05-06,"Einnahme","Dishes",1.50,5.00,"","Bestätigt",USD'],
    ['es-ES', 'the CSV\'s header', () => csvLines()[0], 'Fecha,Tipo,Descripción,Importe,Saldo,Detalles,Estado,Moneda'],
  ])('%s: %s', (language, _what, text, expected) => {
    setLanguageInUse(language, CATALOGUES[language as keyof typeof CATALOGUES]);
    expect(plain(text())).toBe(expected);
  });
});
