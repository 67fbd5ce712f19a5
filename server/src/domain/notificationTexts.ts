/**
 * The words of every notification, in English and Hindi, from the facts a notification keeps. The
 * inbox words them in the reader's language at reading time; pushes and SMS in the language the
 * recipient last used.
 */

export type Language = 'en' | 'hi';

/**
 * One shape serves every kind of notification, so each fact is optional and a kind reads only
 * those its sentence needs.
 */
export interface NotificationParams {
  job_title?: string;
  organisation_name?: string;
  status?: string;
  starts_at?: string;
  place?: string | null;
  by_phone?: boolean;
  contact_name?: string;
  answer?: string;
  candidate_name?: string;
  count?: number;
  reminder?: 'evening' | 'soon';
}

/**
 * 19,800,000 ms. India keeps no summer time, so one fixed offset holds all year.
 */
const IST_OFFSET_MS = (5 * 60 + 30) * 60_000;
/**
 * Indexed by getUTCDay(), where 0 is Sunday, so the order must stay. MONTHS likewise follows
 * getUTCMonth(), where 0 is January.
 */
const DAYS = {
  en: ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'],
  hi: ['रवि', 'सोम', 'मंगल', 'बुध', 'गुरु', 'शुक्र', 'शनि'],
};
const MONTHS = {
  en: ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'],
  hi: ['जन', 'फ़र', 'मार्च', 'अप्रै', 'मई', 'जून', 'जुला', 'अग', 'सित', 'अक्टू', 'नव', 'दिस'],
};

/** "Tue 12 Jan, 11:00 am" in India time, whatever zone the server runs in. */
export function indiaTime(isoTime: string, language: Language = 'en'): string {
  // Shifted so that the UTC getters read India's clock; `d` is no longer the true instant.
  // 2027-01-12T05:30:00.000Z reads as 11:00 and gives "Tue 12 Jan, 11:00 am".
  const d = new Date(new Date(isoTime).getTime() + IST_OFFSET_MS);
  const h = d.getUTCHours();
  const m = String(d.getUTCMinutes()).padStart(2, '0');
  // Midnight (0) and noon (12) both show as 12, while 13 shows as 1.
  const hour = h % 12 === 0 ? 12 : h % 12;
  const half = language === 'hi' ? (h < 12 ? 'सुबह' : 'शाम') : h < 12 ? 'am' : 'pm';
  const day = `${DAYS[language][d.getUTCDay()]} ${d.getUTCDate()} ${MONTHS[language][d.getUTCMonth()]}`;
  // Hindi puts the word for the half of the day before the hour, English after it.
  return language === 'hi' ? `${day}, ${half} ${hour}:${m}` : `${day}, ${hour}:${m} ${half}`;
}

/** 19:00 India time on the day before the given time: when the evening reminder goes. */
export function eveningBefore(isoTime: string): Date {
  const local = new Date(new Date(isoTime).getTime() + IST_OFFSET_MS);
  // The day is taken from India's calendar, not UTC's: 2027-01-11T20:00:00.000Z is already 12
  // January there, so the result is 19:00 on the 11th, or 13:30 UTC. On the first of a month the
  // day becomes 0, which Date.UTC reads as the last day of the month before.
  const day = Date.UTC(local.getUTCFullYear(), local.getUTCMonth(), local.getUTCDate() - 1, 19, 0);
  return new Date(day - IST_OFFSET_MS);
}

/**
 * Each phrase follows the organisation's name directly, so the Hindi ones begin with the particle
 * that belongs after the name.
 */
const STATUS_WORDS: Record<string, Record<Language, string>> = {
  viewed: { en: 'viewed your application', hi: 'ने आपका आवेदन देखा' },
  shortlisted: { en: 'shortlisted you', hi: 'ने आपको शॉर्टलिस्ट किया' },
  not_selected: { en: 'did not select you this time', hi: 'ने इस बार आपको नहीं चुना' },
  hired: { en: 'hired you', hi: 'ने आपको नौकरी दी' },
};

/**
 * English only, as the interview_answered text is. Each phrase runs on into "the interview for",
 * which is why the last one ends in "for".
 */
const ANSWER_WORDS: Record<string, string> = {
  accepted: 'accepted',
  declined: 'declined',
  other_time: 'asked for another time for',
};

function where(p: NotificationParams, language: Language): string {
  // A phone interview wins over a place, even when both are given.
  if (p.by_phone) return language === 'hi' ? 'फ़ोन पर' : 'by phone';
  return p.place ? (language === 'hi' ? `${p.place} पर` : `at ${p.place}`) : '';
}

/** The title and text of a notification. */
export function notificationText(
  kind: string,
  p: NotificationParams,
  language: Language,
): { title: string; text: string } {
  const org = p.organisation_name ?? '';
  const job = p.job_title ?? '';
  const when = p.starts_at ? indiaTime(p.starts_at, language) : '';
  const hi = language === 'hi';
  switch (kind) {
    case 'status_changed': {
      // A status without words of its own is shown as its raw value, and a missing one as nothing.
      const words = STATUS_WORDS[p.status ?? '']?.[language] ?? p.status ?? '';
      return hi
        ? { title: 'आवेदन की ख़बर', text: `${org} ${words} (${job})` }
        : { title: 'Application update', text: `${org} ${words} for ${job}` };
    }
    case 'interview_invited':
      return hi
        ? {
            title: 'इंटरव्यू का न्योता',
            text: `${org}: ${job} का इंटरव्यू ${when} ${where(p, language)}, ${p.contact_name} से मिलें`,
          }
        : {
            title: 'Interview invitation',
            text: `${org} invites you for ${job}: ${when} ${where(p, language)}, ask for ${p.contact_name}`,
          };
    case 'interview_changed':
      return hi
        ? { title: 'इंटरव्यू बदला', text: `${org}: ${job} का इंटरव्यू अब ${when} ${where(p, language)}` }
        : {
            title: 'Interview changed',
            text: `${org} changed your ${job} interview: now ${when} ${where(p, language)}`,
          };
    case 'interview_cancelled':
      return hi
        ? { title: 'इंटरव्यू रद्द', text: `${org} ने ${job} का इंटरव्यू रद्द किया` }
        : { title: 'Interview cancelled', text: `${org} cancelled your ${job} interview` };
    case 'interview_reminder':
      return hi
        ? {
            title: p.reminder === 'soon' ? 'इंटरव्यू 2 घंटे में' : 'कल इंटरव्यू है',
            text: `${org}: ${job}, ${when} ${where(p, language)}`,
          }
        : {
            title: p.reminder === 'soon' ? 'Interview in 2 hours' : 'Interview tomorrow',
            text: `${org}, ${job}: ${when} ${where(p, language)}`,
          };
    case 'job_closed':
      return hi
        ? { title: 'नौकरी बंद', text: `${org} की ${job} नौकरी अब बंद है` }
        : { title: 'Job closed', text: `${job} at ${org} is no longer open` };
    case 'new_matches':
      return hi
        ? { title: 'नई नौकरियाँ', text: `${p.count} नई नौकरियाँ आपकी प्रोफ़ाइल से मिलती हैं` }
        : { title: 'New jobs', text: `${p.count} new jobs match your profile` };
    // This kind and new_applicants ignore the language and are worded in English for every reader.
    case 'interview_answered':
      return {
        title: 'Interview answer',
        text: `${p.candidate_name} ${ANSWER_WORDS[p.answer ?? ''] ?? p.answer} the interview for ${job}`,
      };
    case 'new_applicants':
      return { title: 'New applicants', text: `${p.count} new applicants for ${job}` };
    // `kind` is a plain string, so an unknown one gets a bare title instead of an exception.
    default:
      return { title: 'Brellin', text: '' };
  }
}

/** The SMS of an interview invitation or change: short, with the date, time and place. */
export function interviewSms(kind: string, p: NotificationParams, language: Language): string {
  const { text } = notificationText(kind, p, language);
  // Joins any run of white space into one space, and trims the space that an absent place leaves
  // at the end of a changed interview's text.
  return `Brellin: ${text}`.replace(/\s+/g, ' ').trim();
}
