import type { Config } from './config';
import type { Db } from './db/connect';
import { systemClock, type Clock } from './domain/clock';
import { CandidateRecords } from './records/candidate';
import { CandidateProfiles } from './records/candidateProfile';
import { CandidateJobRecords } from './records/candidateJobs';
import { ApplicantRecords } from './records/applicants';
import { EmployerJobRecords } from './records/employerJobs';
import { EmployerRecords } from './records/employers';
import { JobRecords } from './records/jobs';
import { JobReports } from './records/jobReports';
import { ModerationRecords } from './records/moderation';
import { VerificationRecords } from './records/verification';
import { OtpRecords } from './records/otps';
import { TryCounts } from './records/rateLimits';
import { DatabasePictureStore, type PictureStore } from './records/pictures';
import { ReferenceData } from './records/reference';
import { SESSIONS, SessionRecords } from './records/sessions';
import { LISTINGS, SharedVersion } from './records/sharedVersions';
import { StoredFiles } from './records/storedFiles';
import { InterviewRecords } from './records/interviews';
import { NotificationRecords, NotificationSources } from './records/notifications';
import { OutboxRecords } from './records/outbox';
import { PushDestinations } from './records/pushDestinations';
import { HearBack } from './push/hearBack';
import { DevOutbox } from './sms/DevOutbox';
import { HttpGatewaySender } from './sms/HttpGatewaySender';
import type { SmsSender } from './sms/SmsSender';

export interface RateLimitSettings {
  /** requests per window per client address */
  codes: number;
  login: number;
  reset: number;
  /** code checks per window per mobile number, whatever the address */
  checksPerNumber: number;
  windowMs: number;
  /** password tries per account (mobile number) in `accountWindowMs`, from any address */
  loginPerAccount: number;
  /** Short, so that a stranger's wrong tries keep the owner out for minutes only (and a reset by code clears them). */
  accountWindowMs: number;
  /** job reports per day by one candidate, and from one client address */
  reportsPerCandidate: number;
  reportsPerAddress: number;
  /** "Check a phone number" per day by one candidate, and from one client address */
  phoneChecksPerCandidate: number;
  phoneChecksPerAddress: number;
}

export const DEFAULT_RATE_LIMITS: RateLimitSettings = {
  codes: 10,
  login: 20,
  reset: 10,
  checksPerNumber: 10,
  windowMs: 60_000,
  loginPerAccount: 10,
  accountWindowMs: 15 * 60_000,
  reportsPerCandidate: 10,
  // Many phones share one carrier address.
  reportsPerAddress: 50,
  // A candidate checks the few numbers that called them; a scraper needs thousands.
  phoneChecksPerCandidate: 20,
  phoneChecksPerAddress: 100,
};

export interface AppContext {
  /** The one database handle; handlers reach it only through the records. */
  db: Db;
  ref: ReferenceData;
  jobs: JobRecords;
  /** Candidates' applications and matching jobs. */
  candidateJobs: CandidateJobRecords;
  reports: JobReports;
  /** Organisations' verification requests and the staff's decisions. */
  verification: VerificationRecords;
  /** The staff's queues, blocks and the audit log. */
  moderation: ModerationRecords;
  /** Candidates' accounts: numbers, passwords, creation and deletion. */
  candidates: CandidateRecords;
  /** Candidates' profiles, read and changed under the candidate's row lock. */
  profiles: CandidateProfiles;
  /** One-time codes: issued under the number's lock, guessed at, confirmed and spent. */
  otps: OtpRecords;
  /** The candidates' login sessions. */
  sessions: SessionRecords;
  /** Password tries per account (its mobile number), from any address. */
  loginTries: TryCounts;
  /** Employer accounts, sessions and organisation pages. */
  employers: EmployerRecords;
  /** Organisations' jobs, as their employers see them. */
  employerJobs: EmployerJobRecords;
  /** The applicants to those jobs and the employers' verdicts. */
  applicants: ApplicantRecords;
  files: StoredFiles;
  /** Uploaded organisation pictures, shared by every process. */
  pictures: PictureStore;
  config: Config;
  clock: Clock;
  sms: SmsSender;
  outbox: DevOutbox | null;
  otpKey: string;
  rateLimits: RateLimitSettings;
  /** How long a public job page stays cached; 0 turns the cache off. */
  listingCacheMs: number;
  /** Interview invitations and their answers. */
  interviews: InterviewRecords;
  /** Notifications, push destinations, the outbox and the loop that makes and sends them. */
  hearBack: HearBack;
}

declare module 'fastify' {
  interface FastifyInstance {
    ctx: AppContext;
  }
  interface FastifyRequest {
    candidateId: number;
    token: string;
    /** The signed-in employer of an employer route. */
    employerId: number;
  }
  interface FastifyContextConfig {
    /** Refusals of this route carry an empty object in "data": the app reads a record there whatever "success" says. */
    recordInData?: boolean;
  }
}

export interface ContextOptions {
  db: Db;
  config: Config;
  clock?: Clock;
  sms?: SmsSender;
  rateLimits?: Partial<RateLimitSettings>;
  listingCacheMs?: number;
}

function chooseSender(config: Config, outbox: DevOutbox | null): SmsSender {
  if (config.smsGatewayUrl && config.smsGatewayKey)
    return new HttpGatewaySender(config.smsGatewayUrl, config.smsGatewayKey);
  if (outbox) return outbox;
  throw new Error('production mode needs SMS_GATEWAY_URL and SMS_GATEWAY_KEY');
}

/** What every handler reaches through `app.ctx`: the records over the one database, the settings, the senders. */
export async function createContext(options: ContextOptions): Promise<AppContext> {
  const { db, config } = options;
  const ref = await ReferenceData.load(db.kysely);
  const outbox = config.mode === 'development' && !options.sms ? new DevOutbox() : null;
  const clock = options.clock ?? systemClock;
  // One version for the process: the writers' bumps drop what the job records keep at once. With
  // read replicas the listings are read there, and so is their version.
  const listings = new SharedVersion(db.kysely, LISTINGS).heard(db.notices);
  if (db.read !== db.kysely) listings.readFrom(db.read);
  const jobs = new JobRecords(db.read, ref, listings);
  const sms = options.sms ?? chooseSender(config, outbox);
  const candidateJobs = new CandidateJobRecords(db.kysely, ref, jobs);
  return {
    db,
    ref,
    jobs,
    candidateJobs,
    reports: new JobReports(db.kysely, listings),
    verification: new VerificationRecords(db.kysely, listings),
    moderation: new ModerationRecords(db.kysely, ref, listings),
    candidates: new CandidateRecords(db, clock),
    profiles: new CandidateProfiles(db, ref, clock),
    otps: new OtpRecords(db, config.otpKey),
    sessions: new SessionRecords(db.kysely, new SharedVersion(db.kysely, SESSIONS).heard(db.notices)),
    loginTries: new TryCounts(db.kysely, clock, config.otpKey, 'login of account'),
    employers: new EmployerRecords(db, ref, listings),
    employerJobs: new EmployerJobRecords(db, ref, listings),
    applicants: new ApplicantRecords(db, ref),
    files: new StoredFiles(db.kysely),
    pictures: new DatabasePictureStore(db.kysely),
    config,
    clock,
    sms,
    outbox: options.sms && options.sms instanceof DevOutbox ? options.sms : outbox,
    otpKey: config.otpKey,
    rateLimits: { ...DEFAULT_RATE_LIMITS, ...config.rateLimits, ...options.rateLimits },
    listingCacheMs: options.listingCacheMs ?? config.listingCacheSeconds * 1000,
    interviews: new InterviewRecords(db.kysely),
    hearBack: new HearBack({
      notifications: new NotificationRecords(db.kysely),
      sources: new NotificationSources(db.kysely),
      outbox: new OutboxRecords(db.kysely, db.dialect),
      destinations: new PushDestinations(db.kysely),
      clock,
      settings: config.push,
      sms,
      // The first pages of the candidate's matching jobs, newest first.
      matchingJobs: async (candidateId, nowIso) => {
        const pages = await Promise.all(
          [1, 2, 3].map((p) => candidateJobs.matchingJobsPage(candidateId, p, nowIso)),
        );
        return pages.flatMap((p) => p.data);
      },
    }),
  };
}
