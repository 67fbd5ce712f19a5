import type { FastifyInstance } from 'fastify';
import type { AppLinkSettings } from '../config';
import { refusalBody } from '../http/envelope';
import * as schemas from '@brellin/contract/schemas/wellKnown';

/** The paths of the web build that the phone apps open in place of the browser. */
export const APP_LINK_PATHS = ['/jobs/*'];

/** The Digital Asset Links statement that lets the Android app open this site's job links. */
export function assetLinks(s: AppLinkSettings) {
  return [
    {
      relation: ['delegate_permission/common.handle_all_urls'],
      target: {
        namespace: 'android_app',
        package_name: s.androidPackage,
        sha256_cert_fingerprints: s.androidFingerprints,
      },
    },
  ];
}

/** The association that lets the iOS app open this site's job links (Universal Links). */
export function appleAppSiteAssociation(s: AppLinkSettings & { iosTeamId: string }) {
  return {
    applinks: {
      details: [
        {
          appIDs: [`${s.iosTeamId}.${s.iosBundleId}`],
          components: APP_LINK_PATHS.map((path) => ({ '/': path })),
        },
      ],
    },
  };
}

/**
 * The two files the phones fetch to trust the apps with this site's links, built from the settings.
 * Without the settings there is nothing to vouch for: a plain 404, and the links open in the browser.
 */
export async function wellKnownRoutes(app: FastifyInstance): Promise<void> {
  const s = app.ctx.config.appLinks;
  const notFound = refusalBody('Not found', null, 'not_found');
  // Phones fetch these without cookies or tokens and cache them; an hour keeps a changed key from
  // waiting a day.
  const cache = 'public, max-age=3600';
  app.get('/.well-known/assetlinks.json', { schema: schemas.assetLinks }, async (_request, reply) => {
    if (s.androidFingerprints.length === 0) return reply.code(404).send(notFound);
    return reply.header('cache-control', cache).type('application/json').send(assetLinks(s));
  });
  app.get(
    '/.well-known/apple-app-site-association',
    { schema: schemas.appleAppSiteAssociation },
    async (_request, reply) => {
      const teamId = s.iosTeamId;
      if (teamId === null) return reply.code(404).send(notFound);
      return reply
        .header('cache-control', cache)
        .type('application/json')
        .send(appleAppSiteAssociation({ ...s, iosTeamId: teamId }));
    },
  );
}
