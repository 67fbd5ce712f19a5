/*
 * Describes the two association documents that let the mobile apps open job links. Both answer
 * bare JSON, without the app's envelope, because the phone platforms fix the format.
 */
import { Type } from 'typebox';
import { RefusalAnswer } from './records';
import { route } from './routes';

const Strings = Type.Array(Type.String());

/**
 * The also map replaces route's default, so 404 is the only refusal declared.
 */
export const assetLinks = route({
  tags: ['pages'],
  summary: 'Digital Asset Links: the Android app may open the job links (404 without its settings)',
  ok: Type.Array(
    Type.Object({
      relation: Strings,
      target: Type.Object({
        namespace: Type.String(),
        package_name: Type.String(),
        sha256_cert_fingerprints: Strings,
      }),
    }),
  ),
  also: { 404: RefusalAnswer },
  produces: ['application/json'],
});

/**
 * The '/' key is part of Apple's format: it holds the path pattern a link is matched against.
 */
export const appleAppSiteAssociation = route({
  tags: ['pages'],
  summary: 'Universal Links: the iOS app may open the job links (404 without its settings)',
  ok: Type.Object({
    applinks: Type.Object({
      details: Type.Array(
        Type.Object({ appIDs: Strings, components: Type.Array(Type.Object({ '/': Type.String() })) }),
      ),
    }),
  }),
  also: { 404: RefusalAnswer },
  produces: ['application/json'],
});
