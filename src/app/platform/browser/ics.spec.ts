/*
 * Checks the iCalendar text from the pure helpers up to the browser download. The first suite
 * builds one calendar at describe time and its tests read the same split lines, so they must leave
 * them unchanged. The download suite replaces the browser's URL and click functions and reads the
 * text back from the captured Blob. The rest feed escaping, folding, the permission answers and
 * markup removal with small inputs.
 */
import { sinMarcas } from '../calendar.port';
import { BrowserCalendar, downloadIcs } from './calendar.browser';
import { buildIcs, escapeIcsText, foldIcsLine } from './ics';

/**
 * Counts octets, since string length counts UTF-16 units: 'ñ' has length 1 but takes 2 octets.
 */
const utf8Length = (s: string) => new TextEncoder().encode(s).length;

describe('iCalendar text', () => {
  // Months count from zero, so 5 is June. Title and location stay short enough that no line is
  // folded; a longer one would break the whole-line comparisons below.
  const event = {
    title: 'Corte, lavado; y peinado',
    location: 'Av. Siempre Viva 742, Springfield',
    start: new Date(2024, 5, 5, 23, 30, 0),
    end: new Date(2024, 5, 6, 0, 30, 0),
    alerts: [120, 1440],
  };
  // DTSTAMP is written in UTC, so its input is built with Date.UTC. Start and end are built and
  // written in local time. The expected strings therefore hold in whatever zone the tests run.
  const text = buildIcs(event, { uid: 'abc@citavia', now: new Date(Date.UTC(2024, 0, 2, 3, 4, 5)) });
  const lines = text.split('\r\n');

  it('ends every line with CRLF and has no bare line feeds', () => {
    expect(text.endsWith('\r\n')).toBe(true);
    // Removing the CRLF pairs first leaves only a lone CR or LF to be found.
    expect(text.replace(/\r\n/g, '')).not.toMatch(/[\r\n]/);
    expect(lines[0]).toBe('BEGIN:VCALENDAR');
    // The text ends in CRLF, so splitting leaves an empty last item and the closing line is second
    // to last.
    expect(lines.at(-2)).toBe('END:VCALENDAR');
  });

  it('writes local wall-clock times without a zone, crossing midnight', () => {
    expect(lines).toContain('DTSTART:20240605T233000');
    expect(lines).toContain('DTEND:20240606T003000');
    expect(lines).toContain('DTSTAMP:20240102T030405Z');
  });

  it('escapes the title and the location', () => {
    expect(lines).toContain('SUMMARY:Corte\\, lavado\\; y peinado');
    expect(lines).toContain('LOCATION:Av. Siempre Viva 742\\, Springfield');
  });

  it('adds one display alarm per reminder, before the start', () => {
    expect(lines.filter((l) => l === 'BEGIN:VALARM')).toHaveLength(2);
    expect(lines).toContain('TRIGGER:-PT120M');
    expect(lines).toContain('TRIGGER:-PT1440M');
  });

  it('leaves out the location, alarms and revision the event does not have', () => {
    const bare = buildIcs({ title: 'x', start: event.start, end: event.end }, { uid: 'u', now: new Date() });
    expect(bare).not.toContain('LOCATION');
    expect(bare).not.toContain('VALARM');
    expect(bare).not.toContain('SEQUENCE');
  });

  // Zero is still written, as only an undefined sequence drops the line; -1 is raised to 0.
  it.each([
    [0, 'SEQUENCE:0'],
    [2, 'SEQUENCE:2'],
    [-1, 'SEQUENCE:0'],
  ])('writes revision %d as %s, beside the UID', (sequence, line) => {
    const revised = buildIcs({ ...event, sequence }, { uid: 'turno-7@x', now: new Date() }).split('\r\n');
    expect(revised).toContain(line);
    expect(revised.indexOf(line)).toBeGreaterThan(revised.indexOf('UID:turno-7@x'));
  });
});

describe('downloadIcs', () => {
  afterEach(() => vi.restoreAllMocks());

  // Resolves to the file text of one download. The click is stubbed so nothing is really saved,
  // and leaving out the uid makes downloadIcs create one.
  async function downloaded(uid?: string, title = 'Corte'): Promise<string> {
    let blob: Blob | undefined;
    vi.spyOn(URL, 'createObjectURL').mockImplementation((b) => {
      blob = b as Blob;
      return 'blob:x';
    });
    vi.spyOn(URL, 'revokeObjectURL').mockImplementation(() => undefined);
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(() => undefined);
    downloadIcs({ title, start: new Date(2024, 5, 5, 10), end: new Date(2024, 5, 5, 11), uid });
    return blob!.text();
  }

  it('keeps the identity the event carries, so adding it again replaces it', async () => {
    const uids = [await downloaded('turno-7@zdl'), await downloaded('turno-7@zdl')].map((text) =>
      text.split('\r\n').find((l) => l.startsWith('UID:'))!,
    );
    expect(uids).toEqual(['UID:turno-7@zdl', 'UID:turno-7@zdl']);
  });

  it('writes the name without its markup', async () => {
    const text = await downloaded('turno-8@zdl', 'Drenaje <b>linfático</b> manual');
    // buildIcs only escapes text, so the tags must be gone before the event reaches it.
    expect(text.split('\r\n')).toContain('SUMMARY:Drenaje linfático manual');
  });

  it('makes up a fresh identity for an event without one', async () => {
    const [a, b] = [await downloaded(), await downloaded()].map((text) =>
      text.split('\r\n').find((l) => l.startsWith('UID:'))!,
    );
    expect(a).not.toBe(b);
  });
});

describe('escapeIcsText', () => {
  // CRLF becomes a single \n escape because the pattern tries the pair before a lone CR or LF.
  it.each([
    ['a,b', 'a\\,b'],
    ['a;b', 'a\\;b'],
    ['a\\b', 'a\\\\b'],
    ['a\nb', 'a\\nb'],
    ['a\r\nb', 'a\\nb'],
    ['Peluquería Ñandú', 'Peluquería Ñandú'],
  ])('%j becomes %j', (input, expected) => {
    expect(escapeIcsText(input)).toBe(expected);
  });
});

describe('foldIcsLine', () => {
  it('keeps lines of up to 75 octets whole', () => {
    // Exactly at the limit: a line folds only when the next character would pass 75.
    const line = 'X'.repeat(75);
    expect(foldIcsLine(line)).toBe(line);
  });

  // With 'ñ', the first line takes 8 + 33 × 2 = 74 octets, as another would make 76. The next
  // holds a space and 37 of them, exactly 75.
  it.each([
    ['plain text', 'SUMMARY:' + 'a'.repeat(200)],
    ['two-octet characters', 'SUMMARY:' + 'ñ'.repeat(100)],
    ['mixed widths', 'LOCATION:' + 'aé€'.repeat(40)],
  ])('folds %s into lines of at most 75 octets that unfold to the original', (_name, line) => {
    const folded = foldIcsLine(line);
    const parts = folded.split('\r\n');
    expect(parts.length).toBeGreaterThan(1);
    for (const part of parts) expect(utf8Length(part)).toBeLessThanOrEqual(75);
    parts.slice(1).forEach((part) => expect(part.startsWith(' ')).toBe(true));
    expect(folded.replace(/\r\n /g, '')).toBe(line);
  });
});

describe('the browser calendar', () => {
  it('answers granted, since a download needs no permission', async () => {
    const cal = new BrowserCalendar();
    expect(await cal.checkPermission()).toEqual({ read: true, write: true });
    expect(await cal.requestPermission()).toEqual({ read: true, write: true });
  });

  it.each([
    ['Drenaje <b>linfático</b> manual', 'Drenaje linfático manual'],
    ['Masaje &amp; spa', 'Masaje & spa'],
    ['<img src=x onerror="window.__ran = 1">Corte', 'Corte'],
    ['Sin marcas', 'Sin marcas'],
  ])('writes %j as %j', (nombre, visto) => {
    expect(sinMarcas(nombre)).toBe(visto);
    // The image's onerror would set this flag if the markup were run instead of just stripped.
    expect((window as unknown as { __ran?: number }).__ran).toBeUndefined();
  });
});
