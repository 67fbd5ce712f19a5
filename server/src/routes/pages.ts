/*
 * Serves the terms and the privacy policy as complete HTML pages that anyone can open without a
 * login. Both are put together once, when the module loads, from a title and pairs of heading and
 * paragraph. The routes then send the same finished strings for every request, so a change of
 * wording shows only after a restart.
 */
import type { FastifyInstance } from 'fastify';
import { privacyPage, termsPage } from '@brellin/contract/schemas/pages';

/**
 * Title, headings and paragraphs go into the HTML exactly as given, so a "<" in them would be read
 * as markup. It is meant for the fixed texts below. The styles are inline, so a page needs no
 * other request.
 */
function page(title: string, sections: Array<[string, string]>): string {
  const body = sections.map(([h, p]) => `<h2>${h}</h2>\n<p>${p}</p>`).join('\n');
  return `<!DOCTYPE html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${title} · Brellin Jobs</title>
<style>
body{font-family:system-ui,-apple-system,"Segoe UI",Roboto,sans-serif;max-width:44rem;margin:0 auto;padding:1.5rem;line-height:1.55;color:#1f2933}
h1{color:#0b5cad;font-size:1.6rem}h2{font-size:1.1rem;margin-top:1.6rem}footer{margin-top:2.5rem;font-size:.85rem;color:#66788a}
</style>
</head>
<body>
<h1>${title}</h1>
${body}
<footer>Brellin Jobs · last updated 1 January 2026</footer>
</body>
</html>
`;
}

/**
 * The "Changes" section points to "the date below", which is the footer in page(). That footer is
 * shared, so a new date there shows on the privacy policy too.
 */
const TERMS = page('Terms & Conditions', [
  [
    'About the service',
    'Brellin Jobs connects people looking for work in hotels, restaurants, cafés and the rest of the hospitality trade in India with employers who are hiring. By creating an account you accept these terms.',
  ],
  [
    'Your account',
    'You register with an Indian mobile number that you confirm with a one-time code. Keep your password to yourself; you are responsible for what is done with your account. You must be at least 16 years old to register and apply for jobs.',
  ],
  [
    'Your profile',
    'The details you give (name, contact details, education, experience, skills, preferred work location, salary expectation and photo) must be true and your own. Employers you apply to see your profile.',
  ],
  [
    'Job postings',
    'Postings are written by employers. We check employers when they join, but we do not guarantee any posting, interview or offer. Never pay anyone to be considered for a job.',
  ],
  [
    'Fair use',
    "Do not misuse the service: no false profiles, no automated access, no attempts to reach other people's data. We may block accounts that break these terms.",
  ],
  [
    'Changes',
    'We may change these terms; the date below shows the current version. Using the app after a change means you accept the new terms.',
  ],
]);

/**
 * These are promises about what the rest of the service does, such as codes expiring after ten
 * minutes and removal within 30 days. A change to that behaviour needs a change of wording here.
 */
const PRIVACY = page('Privacy Policy', [
  [
    'What we collect',
    'Your mobile number, the profile details you enter, your photo if you add one, the jobs you apply to, and, when you allow it, your approximate position at registration.',
  ],
  [
    'Why',
    'To run your account, to show you jobs that match your skills and preferred locations, and to pass your profile to the employers you apply to.',
  ],
  [
    'Who sees it',
    'Employers see the profile of candidates who applied to their jobs. We do not sell your data. Service providers (hosting, SMS delivery) handle it only on our behalf.',
  ],
  [
    'Security',
    'Passwords are stored only as salted hashes and one-time codes expire after ten minutes. Connections to the service are encrypted.',
  ],
  [
    'Your choices',
    'You can change your profile in the app at any time. To delete your account, write to our support address; we remove your data within 30 days unless the law requires us to keep it.',
  ],
]);

export async function pageRoutes(app: FastifyInstance): Promise<void> {
  for (const [path, html, schema] of [
    ['/terms-condition', TERMS, termsPage],
    ['/privacy-policy', PRIVACY, privacyPage],
  ] as const) {
    // Browsers and shared caches may keep a page for 3600 seconds, so for an hour after an update
    // some readers can still see the old text.
    app.get(path, { schema }, async (_request, reply) =>
      reply.type('text/html; charset=utf-8').header('cache-control', 'public, max-age=3600').send(html),
    );
  }
}
