/*
 * Rewrites the message of outgoing envelopes from English to Hindi just before Fastify serialises
 * them. The hook hands the payload to translateEnvelope, which adds Accept-Language to Vary, reads
 * the preferred language from the request and, for Hindi, calls toHindi. That looks up the whole
 * sentence first, then tries the templates in order, which take a sentence apart and translate its
 * field, choice or wait. A null from a template passes the sentence on to the next one, and when
 * none succeeds the English goes out. The tables are keyed by exact English wording, so a message
 * reworded where it is written loses its Hindi without an error.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

/**
 * The Hindi of the messages the server writes for the candidate: the envelope's `message` (successes
 * and refusals). Handlers keep writing English; one hook puts the message into the language the
 * request prefers (Accept-Language). A message with no Hindi here stays in English.
 */

/** Whole messages, by their English text. */
const HINDI: Record<string, string> = {
  Success: 'सफल',
  'OTP sent successfully': 'OTP भेज दिया गया है',
  'OTP validated': 'OTP सही है',
  'Registration Successful': 'रजिस्ट्रेशन हो गया',
  'Login Successful': 'लॉग इन हो गया',
  'Password updated, please log in': 'पासवर्ड बदल गया, कृपया लॉग इन करें',
  'Password Changed Successfully': 'पासवर्ड बदल गया',
  'Updated Successfully': 'अपडेट हो गया',
  'Applied Successfully': 'आवेदन हो गया',
  'Not found': 'नहीं मिला',
  'Please log in again': 'कृपया फिर से लॉग इन करें',
  'Please log in to continue': 'आगे बढ़ने के लिए लॉग इन करें',
  'Your session has expired, please log in again': 'आपका सेशन खत्म हो गया है, कृपया फिर से लॉग इन करें',
  'This account is blocked': 'यह अकाउंट बंद है',
  'This account is blocked, please contact support': 'यह अकाउंट बंद है, कृपया सहायता से संपर्क करें',
  'Mobile number already exists': 'यह मोबाइल नंबर पहले से रजिस्टर है',
  'This picture could not be read, please choose another': 'यह फ़ोटो पढ़ी नहीं जा सकी, कृपया दूसरी चुनें',
  'Upload the profile photo again: only a photo uploaded with this registration is taken':
    'प्रोफ़ाइल फ़ोटो फिर से अपलोड करें: इसी रजिस्ट्रेशन में अपलोड की गई फ़ोटो ही ली जाती है',
  'This mobile number is not registered': 'यह मोबाइल नंबर रजिस्टर नहीं है',
  'Invalid mobile number or password': 'मोबाइल नंबर या पासवर्ड गलत है',
  'Old password is incorrect': 'पुराना पासवर्ड गलत है',
  'Please verify your mobile number with an OTP first': 'पहले OTP से अपना मोबाइल नंबर पक्का करें',
  'Invalid OTP': 'OTP गलत है',
  'Invalid OTP, please request a new code': 'OTP गलत है, कृपया नया कोड मँगाएँ',
  'This OTP has already been used, please request a new code':
    'यह OTP पहले ही इस्तेमाल हो चुका है, कृपया नया कोड मँगाएँ',
  'This OTP has expired, please request a new code': 'इस OTP का समय खत्म हो गया है, कृपया नया कोड मँगाएँ',
  'Too many wrong attempts, please request a new code': 'बहुत बार गलत कोड डाला गया, कृपया नया कोड मँगाएँ',
  'Too many wrong codes for this number today, please try again tomorrow':
    'आज इस नंबर पर बहुत बार गलत कोड डाला गया, कृपया कल फिर कोशिश करें',
  'Too many codes were sent to this number today, please try again tomorrow':
    'आज इस नंबर पर बहुत सारे कोड भेजे जा चुके हैं, कृपया कल फिर कोशिश करें',
  'Too many codes were tried for this number, please try again in a minute':
    'इस नंबर पर बहुत बार कोड डाले गए, कृपया एक मिनट बाद फिर कोशिश करें',
  'The code could not be sent, please try again in a minute':
    'कोड नहीं भेजा जा सका, कृपया एक मिनट बाद फिर कोशिश करें',
  'This job does not exist': 'यह जॉब मौजूद नहीं है',
  'This job is no longer open': 'यह जॉब अब खुली नहीं है',
  'You have already applied to this job': 'आप इस जॉब के लिए पहले ही आवेदन कर चुके हैं',
  'Thank you, we will check this job': 'धन्यवाद, हम इस जॉब की जाँच करेंगे',
  'You have sent many reports today, please try again tomorrow':
    'आज आप बहुत सारी शिकायतें भेज चुके हैं, कृपया कल फिर कोशिश करें',
  'Please tell us what happened': 'कृपया बताइए क्या हुआ',
  'Your account has been deleted': 'आपका अकाउंट डिलीट हो गया है',
  'The password is incorrect': 'पासवर्ड गलत है',
  'Too many tries, please try again in a minute': 'बहुत बार कोशिश की गई, कृपया एक मिनट बाद फिर कोशिश करें',
  'Choose a job': 'एक जॉब चुनें',
  'Choose at least one state': 'कम से कम एक राज्य चुनें',
  'Choose at least one city': 'कम से कम एक शहर चुनें',
  'Choose at most 15 skills': 'ज़्यादा से ज़्यादा 15 स्किल चुनें',
  'Choose your skills from the list': 'लिस्ट में से अपने स्किल चुनें',
  'Choose your profile picture': 'अपनी प्रोफ़ाइल फ़ोटो चुनें',
  'Send the profile picture as a file': 'प्रोफ़ाइल फ़ोटो फ़ाइल के रूप में भेजें',
  'Send one picture in the form field profile_image': 'एक ही फ़ोटो भेजें',
  'The profile picture could not be read, please choose it again':
    'प्रोफ़ाइल फ़ोटो पढ़ी नहीं जा सकी, कृपया फिर से चुनें',
  'The profile picture must be a JPEG, PNG or WebP picture': 'प्रोफ़ाइल फ़ोटो JPEG, PNG या WebP होनी चाहिए',
  'The upload is too large (at most 5 MB)': 'फ़ाइल बहुत बड़ी है (ज़्यादा से ज़्यादा 5 MB)',
  'Your profile is being saved from another request right now, please try again':
    'आपकी प्रोफ़ाइल अभी सेव हो रही है, कृपया फिर से कोशिश करें',
  'The server is busy, please try again in a moment': 'सर्वर अभी व्यस्त है, कृपया थोड़ी देर में फिर कोशिश करें',
  'The request took too long to arrive, please try again': 'अनुरोध पहुँचने में बहुत देर लगी, कृपया फिर कोशिश करें',
  'The request could not be read': 'अनुरोध पढ़ा नहीं जा सका',
  'Request body is not valid JSON': 'अनुरोध पढ़ा नहीं जा सका',
  'Request body must be a JSON object': 'अनुरोध पढ़ा नहीं जा सका',
  'Request query must be a JSON object': 'अनुरोध पढ़ा नहीं जा सका',
  'Unsupported content type': 'अनुरोध पढ़ा नहीं जा सका',
  'Something went wrong on our side, please try again': 'हमारी तरफ़ से कुछ गड़बड़ हो गई, कृपया फिर कोशिश करें',
  // Whole sentences of the field checks (http/refusals.ts).
  'Enter a valid 10-digit mobile number': 'सही 10 अंकों का मोबाइल नंबर लिखें',
  'Enter your date of birth as yyyy-MM-dd': 'अपनी जन्म तिथि yyyy-MM-dd के रूप में लिखें',
  'Enter a valid e-mail address': 'सही ई-मेल पता लिखें',
  'The alternate number must be a 10-digit mobile number starting with 6, 7, 8 or 9':
    'दूसरा नंबर 6, 7, 8 या 9 से शुरू होने वाला 10 अंकों का मोबाइल नंबर होना चाहिए',
  'The alternate number must differ from your own mobile number':
    'दूसरा नंबर आपके अपने मोबाइल नंबर से अलग होना चाहिए',
};

/** The fields as refusals name them (http/refusals.ts), in Hindi; `f`: a feminine noun (अपनी, होनी). */
const FIELDS: Record<string, { hi: string; f?: true }> = {
  'mobile number': { hi: 'मोबाइल नंबर' },
  OTP: { hi: 'OTP' },
  confirmation: { hi: 'पुष्टि', f: true },
  password: { hi: 'पासवर्ड' },
  'old password': { hi: 'पुराना पासवर्ड' },
  'new password': { hi: 'नया पासवर्ड' },
  'first name': { hi: 'पहला नाम' },
  'last name': { hi: 'उपनाम' },
  'date of birth': { hi: 'जन्म तिथि', f: true },
  gender: { hi: 'लिंग' },
  'marital status': { hi: 'वैवाहिक स्थिति', f: true },
  city: { hi: 'शहर' },
  state: { hi: 'राज्य' },
  'e-mail address': { hi: 'ई-मेल पता' },
  'Aadhaar number': { hi: 'आधार नंबर' },
  'alternate number': { hi: 'दूसरा नंबर' },
  'profile picture': { hi: 'प्रोफ़ाइल फ़ोटो', f: true },
  'device type': { hi: 'डिवाइस का प्रकार' },
  latitude: { hi: 'अक्षांश' },
  longitude: { hi: 'देशांतर' },
  address: { hi: 'पता' },
  education: { hi: 'शिक्षा', f: true },
  profession: { hi: 'पेशा' },
  'years of experience': { hi: 'अनुभव के साल' },
  'work experience': { hi: 'काम का अनुभव' },
  'expected salary': { hi: 'अपेक्षित सैलरी', f: true },
  'preferred work location': { hi: 'पसंद की काम की जगह', f: true },
  skills: { hi: 'स्किल' },
  job: { hi: 'जॉब', f: true },
  'job group': { hi: 'जॉब ग्रुप' },
  reason: { hi: 'कारण' },
  text: { hi: 'लिखी बात', f: true },
};

/** The choices some fields name ("Male, Female or Other"). */
const CHOICES: Record<string, string> = {
  'Male, Female or Other': 'पुरुष, महिला या अन्य',
  'Single or Married': 'अविवाहित या विवाहित',
  'top cities, chosen states or chosen cities': 'बड़े शहर, चुने हुए राज्य या चुने हुए शहर',
  'one of the reasons shown': 'दिखाए गए कारणों में से एक',
};

/** "1 minute", "30 seconds" (the rate limiter's wait). */
function duration(text: string): string | null {
  // Singular and plural are both read, so "1 minute" gives "1 मिनट" and "30 seconds" gives "30
  // सेकंड". Another unit, such as "2 weeks", gives null.
  const m = /^(\d+) (second|minute|hour|day)s?$/.exec(text);
  if (!m) return null;
  // The pattern admits just these four units, so the lookup cannot miss; the cast only satisfies
  // the type checker. A unit added to the pattern needs its Hindi here too.
  const unit = { second: 'सेकंड', minute: 'मिनट', hour: 'घंटे', day: 'दिन' }[m[2] as 'second'];
  return `${m[1]} ${unit}`;
}

/**
 * The shape of an entry in FIELDS. Without `f` the noun counts as masculine, which is what agree
 * falls back to.
 */
type Field = { hi: string; f?: true };
/**
 * Lowers the first letter alone, so "Date of birth" finds "date of birth". Names with a fixed
 * capital, like "OTP", must be found as written first: lowered, it would be "oTP".
 */
const lowerFirst = (s: string) => s.charAt(0).toLowerCase() + s.slice(1);
/** A field named in a message, as written or with its capital taken off ("First name"). */
const field = (label: string): Field | null => FIELDS[label] ?? FIELDS[lowerFirst(label)] ?? null;
/**
 * Digits are passed through as they are, not turned into Devanagari numerals.
 */
const number = (text: string): string | null => (/^\d+$/.test(text) ? text : null);
/**
 * The whole phrase must match a key of CHOICES, capitals included; a new choice list in a refusal
 * needs its own entry there.
 */
const choices = (text: string): string | null => CHOICES[text] ?? null;
/** The word that agrees with the field: अपना / अपनी, होना / होनी. */
const agree = (f: Field, masculine: string, feminine: string) => (f.f ? feminine : masculine);

/**
 * `hi` receives the full match, so m[0] is the whole sentence and the parts start at m[1].
 * Returning null means this template cannot translate the sentence, not that the search is over.
 */
type Template = { en: RegExp; hi: (m: string[]) => string | null };
/** A template over one field and perhaps one more part; null when a part has no Hindi. */
function withField(
  en: RegExp,
  hi: (f: Field, rest: string) => string,
  rest: (t: string) => string | null = () => '',
): Template {
  // The pattern's first group must capture the field. A second group needs a `rest` function as
  // well: the default one turns it into an empty string, and its text would be lost.
  return {
    en,
    // For "Password must be at least 8 characters", m[1] is "Password" and m[2] is "8", which
    // gives "पासवर्ड कम से कम 8 अक्षरों का होना चाहिए".
    hi: (m) => {
      const f = field(m[1]!);
      // Patterns with a single group have no m[2]; the empty string stands for nothing more to
      // translate.
      const r = m[2] === undefined ? '' : rest(m[2]);
      // `r` is compared with null rather than tested for truth, because an empty string is a good
      // result here.
      return f && r !== null ? hi(f, r) : null;
    },
  };
}

/**
 * Messages made of parts (a field's name, a number): the English form with its parts, and the Hindi
 * made from the parts in Hindi. A part with no Hindi leaves the whole message in English.
 */
const TEMPLATES: Template[] = [
  withField(/^Enter your (.+)$/, (f) => `${agree(f, 'अपना', 'अपनी')} ${f.hi} लिखें`),
  withField(/^Choose your (.+) from the list$/, (f) => `लिस्ट में से ${agree(f, 'अपना', 'अपनी')} ${f.hi} चुनें`),
  withField(/^Choose your (.+)$/, (f) => `${agree(f, 'अपना', 'अपनी')} ${f.hi} चुनें`),
  withField(/^Choose an? (.+) from the list$/, (f) => `लिस्ट में से ${f.hi} चुनें`),
  {
    en: /^Choose at least (\d+) (.+)$/,
    // Written out by hand because the number comes before the field, while withField expects the
    // field first. "Choose at least 2 skills" gives "कम से कम 2 स्किल चुनें".
    hi: ([, n, label]) => {
      const f = field(label!);
      // The label is looked up as it stands, so a plural such as "cities" finds nothing unless
      // FIELDS has that very key.
      return f ? `कम से कम ${n} ${f.hi} चुनें` : null;
    },
  },
  withField(
    /^(.+) cannot be before 1900$/,
    (f) => `${f.hi} 1900 से पहले ${agree(f, 'का नहीं हो सकता', 'की नहीं हो सकती')}`,
  ),
  withField(
    /^(.+) cannot be in the future$/,
    (f) => `${f.hi} आज के बाद ${agree(f, 'का नहीं हो सकता', 'की नहीं हो सकती')}`,
  ),
  withField(/^(.+) is not valid$/, (f) => `${f.hi} सही नहीं है`),
  withField(
    /^(.+) must be (\d+) digits$/,
    (f, n) => `${f.hi} ${n} अंकों ${agree(f, 'का होना', 'की होनी')} चाहिए`,
    number,
  ),
  withField(/^(.+) must be a web address$/, (f) => `${f.hi} एक वेब पता होना चाहिए`),
  withField(
    /^(.+) must be a whole number of rupees$/,
    (f) => `${f.hi} पूरे रुपयों में ${agree(f, 'होना', 'होनी')} चाहिए`,
  ),
  withField(
    /^(.+) must be at least (\d+) characters$/,
    (f, n) => `${f.hi} कम से कम ${n} अक्षरों ${agree(f, 'का होना', 'की होनी')} चाहिए`,
    number,
  ),
  withField(
    /^(.+) is too long: at most (\d+) characters$/,
    (f, n) => `${f.hi} बहुत ${agree(f, 'लंबा', 'लंबी')} है: ज़्यादा से ज़्यादा ${n} अक्षर`,
    number,
  ),
  withField(
    /^(.+) must be at least (\d+)$/,
    (f, n) => `${f.hi} कम से कम ${n} ${agree(f, 'होना', 'होनी')} चाहिए`,
    number,
  ),
  withField(
    /^(.+) must be at most (\d+)$/,
    (f, n) => `${f.hi} ज़्यादा से ज़्यादा ${n} ${agree(f, 'होना', 'होनी')} चाहिए`,
    number,
  ),
  withField(/^(.+) must be a whole number$/, (f) => `${f.hi} एक पूरी संख्या होनी चाहिए`),
  withField(/^(.+) must be a number$/, (f) => `${f.hi} एक संख्या होनी चाहिए`),
  withField(/^(.+) must be text$/, (f) => `${f.hi} शब्दों में ${agree(f, 'होना', 'होनी')} चाहिए`),
  withField(
    /^(.+) holds a character that cannot be stored$/,
    (f) => `${f.hi} में ऐसा अक्षर है जो सेव नहीं हो सकता`,
  ),
  withField(/^(.+) is not a real date$/, (f) => `${f.hi} असली तारीख नहीं है`),
  withField(/^(.+) must be (.+)$/, (f, c) => `${f.hi} ${c} ${agree(f, 'होना', 'होनी')} चाहिए`, choices),
  {
    en: /^page must be a whole number from 1 to (\d+)$/,
    // The general "must be" template above also matches this sentence, but "page" is not in
    // FIELDS, so it returns null and the search gets here. Adding "page" there would still give
    // null, since the range is not in CHOICES.
    hi: ([, n]) => `पेज 1 से ${n} तक की पूरी संख्या होनी चाहिए`,
  },
  {
    en: /^Too many requests, please try again in (.+)$/,
    // The wait is captured as free text and left to duration, so a wait it cannot read keeps the
    // whole sentence in English instead of mixing the two languages.
    hi: ([, after]) => {
      const d = duration(after!);
      return d ? `बहुत सारे अनुरोध, कृपया ${d} बाद फिर कोशिश करें` : null;
    },
  },
  {
    en: /^Please wait (\d+) seconds? before asking for a new code$/,
    // The unit is part of the pattern, so the number goes straight in without duration.
    hi: ([, n]) => `नया कोड मँगाने से पहले ${n} सेकंड रुकें`,
  },
  {
    en: /^Too many tries for this account, please try again in (\d+) minutes? or reset your password$/,
    // Reads minutes only; the same sentence with a wait in seconds or hours would not match and
    // would stay in English.
    hi: ([, n]) => `इस अकाउंट पर बहुत बार कोशिश की गई, कृपया ${n} मिनट बाद फिर कोशिश करें या पासवर्ड फिर से सेट करें`,
  },
];

/** `message` in Hindi, or as it is when the catalogue has no Hindi for it. */
export function toHindi(message: string): string {
  // The match is exact, down to capitals and punctuation. Whole sentences go first so that a
  // hand-written translation wins over one put together from parts.
  const whole = HINDI[message];
  if (whole !== undefined) return whole;
  // Several patterns can match one sentence, so the narrower ones stand before the general ones.
  // "Gender must be Male, Female or Other" gets past the number and text forms and is taken by the
  // last "must be" template, through CHOICES.
  for (const t of TEMPLATES) {
    const m = t.en.exec(message);
    // The patterns carry no global flag, so exec keeps no position between calls and the shared
    // templates can be reused for every message.
    const hindi = m ? t.hi([...m]) : null;
    if (hindi !== null) return hindi;
  }
  // Returning the very same text lets translateEnvelope see that nothing was translated.
  return message;
}

export type MessageLanguage = 'en' | 'hi';

/**
 * The language of the messages for an Accept-Language header: Hindi when the request ranks it above
 * English, English otherwise (no header, any other language, a header that cannot be read).
 */
export function messageLanguage(header: string | string[] | undefined): MessageLanguage {
  // A repeated header is read as one list. A missing one becomes an empty string, whose single
  // empty item is skipped below, leaving English.
  const value = Array.isArray(header) ? header.join(',') : (header ?? '');
  // English with a weight of 0 is the starting point: it is the answer if nothing qualifies, and
  // an accepted item with a positive weight replaces it.
  let best: { lang: MessageLanguage; q: number } = { lang: 'en', q: 0 };
  for (const item of value.split(',')) {
    // Lower case first, so "HI-IN;Q=0.9" reads like "hi-in;q=0.9".
    const [range = '', ...params] = item.trim().toLowerCase().split(';');
    // The region is dropped: "hi-IN" counts as Hindi and "en-GB" as English.
    const lang = range.trim().split('-')[0];
    // Other languages and "*" do not compete, whatever their weight. "ta,hi;q=0.5" therefore gives
    // Hindi, as English is not named.
    if (lang !== 'hi' && lang !== 'en') continue;
    const qParam = params.map((p) => p.trim()).find((p) => p.startsWith('q='));
    // An item without a weight counts as 1, the HTTP default. An empty "q=" becomes 0 and "q=abc"
    // becomes NaN, and both are dropped by the next check.
    const q = qParam ? Number(qParam.slice(2)) : 1;
    // A weight of 0 means the client refuses that language.
    if (!Number.isFinite(q) || q <= 0) continue;
    // Strictly greater, so the first named wins a tie: "hi,en" gives Hindi and "en,hi" English.
    // With "en;q=0.8,hi;q=0.9", Hindi replaces English.
    if (q > best.q) best = { lang, q };
  }
  return best.lang;
}

/**
 * Returns the payload to serialise: the same object when there is nothing to change, otherwise a
 * copy with the Hindi message.
 */
function translateEnvelope(request: FastifyRequest, reply: FastifyReply, payload: unknown): unknown {
  if (typeof payload !== 'object' || payload === null || Array.isArray(payload)) return payload;
  const message = (payload as { message?: unknown }).message;
  // An envelope is recognised by a string `message` together with a `success` member; other
  // objects pass through untouched and get no Vary from here.
  if (typeof message !== 'string' || !('success' in payload)) return payload;
  // The words depend on the header: no shared cache may hand a Hindi answer to an English client.
  reply.header('vary', appendVary(reply.getHeader('vary'), 'Accept-Language'));
  // This check comes after Vary is set, because the English answer depends on the header just as
  // much: without Vary, a shared cache could serve it to a Hindi client.
  if (messageLanguage(request.headers['accept-language']) !== 'hi') return payload;
  const translated = toHindi(message);
  // The copy leaves the handler's own object in English, so an object that is sent again is not
  // already translated for the next client.
  return translated === message ? payload : { ...payload, message: translated };
}

/**
 * Takes unknown because a reply header may be unset, a string, a number or a list of strings.
 */
function appendVary(current: unknown, name: string): string {
  const list =
    typeof current === 'string' && current !== ''
      ? current
      : Array.isArray(current)
        ? current.join(', ')
        : '';
  // Names are compared without regard to case, so Accept-Language is not added twice. A "*"
  // already covers every header, and the list is then returned as it is.
  if (list.split(',').some((v) => v.trim().toLowerCase() === name.toLowerCase() || v.trim() === '*'))
    return list;
  // "Origin" becomes "Origin, Accept-Language"; with no earlier value the name stands alone,
  // without a leading comma.
  return list ? `${list}, ${name}` : name;
}

/** Every envelope the server sends, answers and refusals alike, passes here on its way out. */
export function messagesInTheirLanguage(app: FastifyInstance): void {
  // Fastify runs this hook for payloads it still has to serialise, and skips it for strings,
  // Buffers, streams and null. An envelope must be sent as an object to be translated.
  app.addHook('preSerialization', async (request, reply, payload) =>
    translateEnvelope(request, reply, payload),
  );
}
