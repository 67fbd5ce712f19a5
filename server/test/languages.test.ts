/*
 * Checks which language the message of an answer comes in, at two levels. Whole requests to a
 * started server show that Accept-Language reaches the envelope, and direct calls to toHindi and
 * messageLanguage cover the wording and the ranking rules in more detail. The server and the login
 * token are shared by the request tests, so the refused requests must leave the account usable.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { messageLanguage, toHindi } from '../src/http/messages';
import { DEMO_MOBILE, login, startServer, type TestServer } from './helpers';

// The app sends its language as Accept-Language; the envelope's message follows it.

let s: TestServer;
let token: string;
before(async () => {
  s = await startServer();
  token = await login(s.app);
});
after(() => s.close());

/**
 * Posts through the app without a socket. Without a language the header is left out entirely,
 * which is a case of its own, and the token goes along only when asked for. A missing Vary header
 * becomes an empty string, so that a pattern can be matched against it.
 */
async function post(path: string, body: unknown, language?: string, auth = false) {
  const res = await s.app.inject({
    method: 'POST',
    url: `/public/api/${path}`,
    headers: {
      'content-type': 'application/json',
      ...(language ? { 'accept-language': language } : {}),
      ...(auth ? { token } : {}),
    },
    payload: JSON.stringify(body),
  });
  return { status: res.statusCode, json: res.json(), vary: String(res.headers.vary ?? '') };
}

describe('refusals and answers in English and in Hindi', () => {
  // [path, body, with the token, English, Hindi]
  const cases: Array<[string, unknown, boolean, string, string]> = [
    ['candidates/login_candidate', {}, false, 'Enter your mobile number', 'अपना मोबाइल नंबर लिखें'],
    [
      'candidates/login_candidate',
      { mobile: DEMO_MOBILE, password: '' },
      false,
      'Enter your password',
      'अपना पासवर्ड लिखें',
    ],
    [
      'candidates/login_candidate',
      { mobile: DEMO_MOBILE, password: 'wrong-password' },
      false,
      'Invalid mobile number or password',
      'मोबाइल नंबर या पासवर्ड गलत है',
    ],
    [
      'candidates/new_candidate_otp',
      { mobile: '98765' },
      false,
      'Enter a valid 10-digit mobile number',
      'सही 10 अंकों का मोबाइल नंबर लिखें',
    ],
    [
      'candidates/update_candidate_forgot_password',
      { mobile: DEMO_MOBILE, password: 'abc' },
      false,
      'Password must be at least 6 characters',
      'पासवर्ड कम से कम 6 अक्षरों का होना चाहिए',
    ],
    [
      'candidates/forgot_password_candidate_otp',
      { mobile: '7000000001' },
      false,
      'This mobile number is not registered',
      'यह मोबाइल नंबर रजिस्टर नहीं है',
    ],
    ['jobs/apply_to_job', { job_id: 999999 }, true, 'This job does not exist', 'यह जॉब मौजूद नहीं है'],
    ['jobs/apply_to_job', {}, true, 'Choose a job', 'एक जॉब चुनें'],
    ['jobs/apply_to_job', { job_id: 1 }, false, 'Please log in to continue', 'आगे बढ़ने के लिए लॉग इन करें'],
    [
      'jobs/report_job',
      { job_id: 1, reason: 'other' },
      true,
      'Please tell us what happened',
      'कृपया बताइए क्या हुआ',
    ],
    [
      'candidates/delete_candidate_account',
      { password: 'wrong-password' },
      true,
      'The password is incorrect',
      'पासवर्ड गलत है',
    ],
  ];
  // Makes one test per refusal. Each body is sent nine times, five expecting English and four
  // expecting Hindi, so the refusal must stay the same when it is repeated.
  for (const [path, body, auth, english, hindi] of cases) {
    test(`${path}: "${english}"`, async () => {
      // English is the answer for no header, for a language the server has no wording for, and
      // when Hindi ranks lower: in the last value en has the default weight 1 against 0.5.
      for (const language of [undefined, 'en', 'en-IN', 'fr', 'hi;q=0.5, en']) {
        assert.equal(
          (await post(path, body, language, auth)).json.message,
          english,
          `Accept-Language ${language}`,
        );
      }
      // A region such as hi-IN counts as Hindi. In the last value hi comes second but has weight 1
      // against 0.3, so weight decides and not position.
      for (const language of ['hi', 'hi-IN', 'hi-IN,hi;q=0.9,en;q=0.8', 'en;q=0.3, hi']) {
        const answer = await post(path, body, language, auth);
        assert.equal(answer.json.message, hindi, `Accept-Language ${language}`);
        assert.equal(answer.json.success, false);
      }
    });
  }

  test('a success is worded too, and everything else in the answer stays as it is', async () => {
    const body = { mobile: DEMO_MOBILE, password: 'demo1234' };
    // The same login in both languages, so that any difference between the answers comes from the
    // header alone.
    const [english, hindi] = await Promise.all([
      post('candidates/login_candidate', body, 'en'),
      post('candidates/login_candidate', body, 'hi'),
    ]);
    assert.equal(english.json.message, 'Login Successful');
    assert.equal(hindi.json.message, 'लॉग इन हो गया');
    assert.equal(hindi.json.success, true);
    assert.equal(hindi.json.data.candidate_data.id, english.json.data.candidate_data.id);
  });

  test('answers with a message say that they vary with the language', async () => {
    // The same request gives different text by language, so a cache must be told to keep the
    // answers apart.
    const answer = await post('candidates/login_candidate', {}, 'hi');
    assert.match(answer.vary, /accept-language/i);
  });
});

describe('the catalogue', () => {
  test('a message it does not know passes through in English', () => {
    // Some of these come close to known messages: one has the form of a list choice with an
    // unknown noun, another starts with a known field but ends differently. They must come back
    // whole, not half translated.
    for (const message of [
      'A message added later',
      'Choose a moon from the list',
      'Gender must be one of 1, 2, 3',
      '',
    ])
      assert.equal(toHindi(message), message);
  });

  test('fields agree with their words and parts keep their numbers', () => {
    // Hindi possessives follow the gender of the noun, hence अपनी with जन्म तिथि but अपना with
    // शहर. Numbers such as 12, 42 or 300 are carried over from the English sentence.
    const cases: Array<[string, string]> = [
      ['Enter your date of birth', 'अपनी जन्म तिथि लिखें'],
      ['Choose your city', 'अपना शहर चुनें'],
      ['Choose a city from the list', 'लिस्ट में से शहर चुनें'],
      ['Choose an education from the list', 'लिस्ट में से शिक्षा चुनें'],
      ['Date of birth cannot be in the future', 'जन्म तिथि आज के बाद की नहीं हो सकती'],
      ['Aadhaar number must be 12 digits', 'आधार नंबर 12 अंकों का होना चाहिए'],
      ['First name is too long: at most 50 characters', 'पहला नाम बहुत लंबा है: ज़्यादा से ज़्यादा 50 अक्षर'],
      ['Gender must be Male, Female or Other', 'लिंग पुरुष, महिला या अन्य होना चाहिए'],
      ['Too many requests, please try again in 1 minute', 'बहुत सारे अनुरोध, कृपया 1 मिनट बाद फिर कोशिश करें'],
      ['Please wait 42 seconds before asking for a new code', 'नया कोड मँगाने से पहले 42 सेकंड रुकें'],
      ['Text is too long: at most 300 characters', 'लिखी बात बहुत लंबी है: ज़्यादा से ज़्यादा 300 अक्षर'],
      ['Reason must be one of the reasons shown', 'कारण दिखाए गए कारणों में से एक होना चाहिए'],
    ];
    for (const [english, hindi] of cases) assert.equal(toHindi(english), hindi);
  });

  test('Accept-Language: Hindi only when ranked above English', () => {
    // Tags are compared without regard to case. A tie goes to English, as in 'en, hi'. A weight of
    // 0 or one that cannot be read rules Hindi out, and a bare * does not ask for it. In 'fr,
    // hi;q=0.2' English is not named at all, so even 0.2 is enough.
    const cases: Array<[string | undefined, 'en' | 'hi']> = [
      [undefined, 'en'],
      ['', 'en'],
      ['hi', 'hi'],
      ['HI-in', 'hi'],
      ['en, hi', 'en'],
      ['hi;q=0, en;q=0.1', 'en'],
      ['fr, hi;q=0.2', 'hi'],
      ['*', 'en'],
      ['hi;q=abc', 'en'],
    ];
    // String() turns the undefined header into readable text for the failure message.
    for (const [header, language] of cases) assert.equal(messageLanguage(header), language, String(header));
  });
});
