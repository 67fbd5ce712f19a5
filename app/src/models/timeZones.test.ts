/*
 * Reading and writing dates must not depend on the device's time zone. Node fixes its zone when
 * the process starts, so each zone runs the same script in a child process with TZ set.
 */
import { execFileSync } from 'node:child_process';
import path from 'node:path';

const appRoot = path.resolve(__dirname, '../..');
/**
 * The tsx binary is taken from the node_modules folder one level above the app, and lets the child
 * run TypeScript directly.
 */
const tsx = path.resolve(appRoot, '../node_modules/.bin/tsx');

/**
 * The child reports through standard output as one JSON text, so nothing else may print there. The
 * created_at value carries its own offset: 02:00 at +05:30 is 20:30 UTC on the day before.
 */
const script = `
import { CandidateData } from './src/models/candidate';
import { DateTime } from './src/models/json';
import { DateUtil } from './src/services/DateUtil';

const fromServer = CandidateData.fromJson({
  date_of_birth: '1995-07-03T00:00:00.000000Z',
  active_date: '2024-06-01T23:30:00.000000Z',
  last_seen_date: '2024-06-01T23:30:00.000000Z',
  created_at: '2024-01-01T02:00:00+05:30',
});
const written = CandidateData.toJson(fromServer);
// The local copy is written, stored as text and read back at the next start.
const stored = CandidateData.fromJson(JSON.parse(JSON.stringify(written)));
const local = DateTime.parse('2024-03-05T10:15:00')!;
process.stdout.write(JSON.stringify({
  offset: new Date(0).getTimezoneOffset(),
  written: [written.date_of_birth, written.active_date, written.last_seen_date, written.created_at],
  rewritten: CandidateData.toJson(stored).date_of_birth,
  shown: [
    DateUtil.getServerFormatDateString(fromServer.dateOfBirth!),
    DateUtil.getDisplayFormatDate(fromServer.dateOfBirth),
    DateUtil.getMonthFullNameDateFormat(fromServer.dateOfBirth),
    DateUtil.getMonthFullNameDateFormat(stored.dateOfBirth),
    DateUtil.getServerFormatDateString(new Date(2001, 7, 12)),
  ],
  localWallClock: DateTime.toDate(local).getHours(),
  localRoundTrip: DateTime.toIso(DateTime.fromDate(DateTime.toDate(local))),
}));
`;

function runIn(tz: string): Record<string, unknown> {
  // The imports in the script are relative, so the working directory must be the app root. TZ
  // comes after the spread so that it wins over an inherited value. A child that exits with an
  // error makes this call throw, which fails the test.
  const out = execFileSync(tsx, ['-e', script], {
    cwd: appRoot,
    env: { ...process.env, TZ: tz },
    encoding: 'utf8',
  });
  return JSON.parse(out);
}

// The offsets are minutes from local time to UTC at the epoch, so zones west of Greenwich are
// positive and India is -330.
test.each([
  ['America/New_York', 300],
  ['Asia/Kolkata', -330],
  ['UTC', 0],
])(
  'dates read and write the same under TZ=%s',
  (tz, offset) => {
    // The inputs sit near midnight on purpose: 23:30 UTC on 1 June is already 2 June in Kolkata,
    // and midnight UTC on 3 July is still 2 July in New York. Month 7 of the Date constructor is
    // August, hence 2001-08-12.
    expect(runIn(tz)).toEqual({
      offset, // proves the zone really took effect in the child
      written: ['1995-07-03', '2024-06-01', '2024-06-01T23:30:00.000Z', '2023-12-31T20:30:00.000Z'],
      rewritten: '1995-07-03',
      shown: ['1995-07-03', '03/07/1995', '03 July 1995', '03 July 1995', '2001-08-12'],
      localWallClock: 10,
      localRoundTrip: '2024-03-05T10:15:00.000',
    });
  },
  30_000,
);
