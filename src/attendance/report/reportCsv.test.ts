import { parse } from 'csv-parse/sync';

import type { AttendanceReportRecord } from './attendanceReportApi';
import { buildAttendanceCsv, csvLine, CSV_HEADER, reportFileName } from './reportCsv';

const BASE: AttendanceReportRecord = {
  id: 1,
  date: '2025-12-17',
  employee_id: [12, 'Nguyễn Văn A'],
  employee_code: 'NV012',
  department_id: [3, 'Kỹ thuật'],
  check_in: '08:02',
  check_out: '17:31',
  total_hours: 9.48,
  work_status: 'Đúng giờ',
  late_minutes: 0,
  early_minutes: 0,
  check_in_location: '12 Lê Lợi',
  check_out_location: '12 Lê Lợi',
};

const row = (patch: Partial<AttendanceReportRecord>) => ({ ...BASE, ...patch });

describe('CSV line of one record', () => {
  const cases: [string, Partial<AttendanceReportRecord>, string][] = [
    ['a plain record', {}, '2025-12-17,NV012,"Nguyễn Văn A","Kỹ thuật",08:02,17:31,9.48,"Đúng giờ",0,0,"12 Lê Lợi","12 Lê Lợi"'],
    [
      'commas in a location stay inside one field',
      { check_in_location: '12 Lê Lợi, Bến Nghé, Hồ Chí Minh' },
      '2025-12-17,NV012,"Nguyễn Văn A","Kỹ thuật",08:02,17:31,9.48,"Đúng giờ",0,0,"12 Lê Lợi, Bến Nghé, Hồ Chí Minh","12 Lê Lợi"',
    ],
    [
      'quotes in a name are doubled',
      { employee_id: [13, 'Trần "Bin" B'] },
      '2025-12-17,NV012,"Trần ""Bin"" B","Kỹ thuật",08:02,17:31,9.48,"Đúng giờ",0,0,"12 Lê Lợi","12 Lê Lợi"',
    ],
    [
      'a bare column with a comma, a quote or a line break gets quotes',
      { employee_code: 'NV,1', check_in: '08"02', check_out: '17\n31' },
      '2025-12-17,"NV,1","Nguyễn Văn A","Kỹ thuật","08""02","17\n31",9.48,"Đúng giờ",0,0,"12 Lê Lợi","12 Lê Lợi"',
    ],
    [
      'line breaks in a quoted column stay inside its quotes',
      { check_out_location: 'Tầng 3\r\nTòa B' },
      '2025-12-17,NV012,"Nguyễn Văn A","Kỹ thuật",08:02,17:31,9.48,"Đúng giờ",0,0,"12 Lê Lợi","Tầng 3\r\nTòa B"',
    ],
    [
      'formula starts get an apostrophe, in quoted and bare columns',
      {
        employee_id: [1, '=HYPERLINK("http://x","y")'],
        department_id: [2, '+84'],
        work_status: '@SUM(A1)',
        check_in: '-1+1',
        check_in_location: '\tTab',
        check_out_location: '\rCR',
      },
      `2025-12-17,NV012,"'=HYPERLINK(""http://x"",""y"")","'+84",'-1+1,17:31,9.48,"'@SUM(A1)",0,0,"'\tTab","'\rCR"`,
    ],
    [
      'missing values: empty bare fields, two quotes, 0 hours and 0 minutes',
      {
        date: undefined as unknown as string,
        employee_code: undefined,
        employee_id: false,
        department_id: false,
        check_in: '',
        check_out: null,
        total_hours: undefined,
        work_status: '',
        late_minutes: undefined,
        early_minutes: null,
        check_in_location: undefined,
        check_out_location: '',
      },
      ',,"","",,,0,"",0,0,"",""',
    ],
    [
      'hours with exactly two decimals and a point, 0 for none',
      { total_hours: 7.456 },
      '2025-12-17,NV012,"Nguyễn Văn A","Kỹ thuật",08:02,17:31,7.46,"Đúng giờ",0,0,"12 Lê Lợi","12 Lê Lợi"',
    ],
    ['whole hours still get two decimals', { total_hours: 8 }, '2025-12-17,NV012,"Nguyễn Văn A","Kỹ thuật",08:02,17:31,8.00,"Đúng giờ",0,0,"12 Lê Lợi","12 Lê Lợi"'],
    ['zero hours is a bare 0', { total_hours: 0 }, '2025-12-17,NV012,"Nguyễn Văn A","Kỹ thuật",08:02,17:31,0,"Đúng giờ",0,0,"12 Lê Lợi","12 Lê Lợi"'],
    [
      'minutes as sent; a negative number stays a number',
      { late_minutes: 20, early_minutes: -5 },
      '2025-12-17,NV012,"Nguyễn Văn A","Kỹ thuật",08:02,17:31,9.48,"Đúng giờ",20,-5,"12 Lê Lợi","12 Lê Lợi"',
    ],
    [
      'the server label is written, not the class label',
      { work_status: 'Đi muộn, về sớm' },
      '2025-12-17,NV012,"Nguyễn Văn A","Kỹ thuật",08:02,17:31,9.48,"Đi muộn, về sớm",0,0,"12 Lê Lợi","12 Lê Lợi"',
    ],
  ];

  it.each(cases)('%s', (_name, patch, expected) => {
    expect(csvLine(row(patch))).toBe(expected);
  });
});

describe('CSV file', () => {
  it('begins with the byte-order mark and the exact header, and every line ends in one LF', () => {
    const text = buildAttendanceCsv([BASE, row({ id: 2, date: '2025-12-16' })]);
    const bytes = Buffer.from(text, 'utf8');
    expect([...bytes.subarray(0, 3)]).toEqual([0xef, 0xbb, 0xbf]);
    expect(text.slice(1).split('\n')).toEqual([CSV_HEADER, csvLine(BASE), csvLine(row({ id: 2, date: '2025-12-16' })), '']);
    expect(text).not.toContain('\r');
  });

  it('writes each line as its record alone would be written, however the texts repeat across the rows', () => {
    const texts = ['Nguyễn Văn A', '=1+2', 'Trần "Bin" B', '', 'a,b', '=1+2', 'Nguyễn Văn A', "'=1+2", '""'];
    const records = texts.map((name, i) =>
      row({
        id: i + 1,
        employee_id: [i, name],
        department_id: [1, texts[(i + 3) % texts.length]],
        work_status: texts[(i + 1) % texts.length],
        check_in_location: texts[(i + 2) % texts.length],
        check_out_location: name,
      }),
    );
    const lines = buildAttendanceCsv(records).slice(1).split('\n');
    expect(lines.slice(1, -1)).toEqual(records.map((record) => csvLine(record)));
    expect(lines[2]).toBe(`2025-12-17,NV012,"'=1+2","a,b",08:02,17:31,9.48,"Trần ""Bin"" B",0,0,"","'=1+2"`);
  });

  it('has only the header line when there are no records', () => {
    expect(buildAttendanceCsv([])).toBe(`\uFEFF${CSV_HEADER}\n`);
  });

  it('reads back with a CSV reader to twelve columns per record, whatever the server texts hold', () => {
    const hostile = [
      row({ employee_id: [1, 'Phạm "Ba", Đức'], check_in_location: 'a\nb,"c"', check_out_location: '",,"' }),
      row({ employee_code: '=1+2', department_id: [4, '-2'], work_status: ',"\r\n', check_in: '"' }),
      row({ employee_id: [5, 'Đặng Thị Ánh Tuyết'], department_id: false, check_out: '' }),
    ];
    const parsed: string[][] = parse(buildAttendanceCsv(hostile), { bom: true, relax_column_count: false });
    expect(parsed[0]).toEqual(CSV_HEADER.split(','));
    expect(parsed).toHaveLength(4);
    expect(parsed.slice(1).map((cells) => cells.length)).toEqual([12, 12, 12]);
    expect(parsed[1][2]).toBe('Phạm "Ba", Đức');
    expect(parsed[1][10]).toBe('a\nb,"c"');
    expect(parsed[1][11]).toBe('",,"');
    expect(parsed[2][1]).toBe("'=1+2");
    expect(parsed[2][3]).toBe("'-2");
    expect(parsed[2][7]).toBe(',"\r\n');
    expect(parsed[2][4]).toBe('"');
    expect(parsed[3][2]).toBe('Đặng Thị Ánh Tuyết');
    expect(parsed[3][3]).toBe('');
  });
});

describe('file name', () => {
  it('carries the applied first and last day', () => {
    expect(reportFileName('2025-12-01', '2025-12-17')).toBe('Bao_cao_cham_cong_2025-12-01_den_2025-12-17.csv');
  });
});
