import type { FastifyPluginAsync } from 'fastify';

import { SHARE_PREVIEW_PREFIX } from '../../../../src/contract/paths';
import type { AppLinkSettings } from '../../config';

/** Digital Asset Links: lets the Android app open this service's links without asking. */
function assetLinks(settings: AppLinkSettings): unknown[] {
  return [
    {
      relation: ['delegate_permission/common.handle_all_urls'],
      target: {
        namespace: 'android_app',
        package_name: settings.androidPackage,
        sha256_cert_fingerprints: settings.androidCertFingerprints,
      },
    },
  ];
}

/** The iOS app may open palette links (and only those) of this service. */
function appleAppSiteAssociation(settings: AppLinkSettings & { appleTeamId: string }) {
  return {
    applinks: {
      details: [
        {
          appIDs: [`${settings.appleTeamId}.${settings.iosBundleId}`],
          components: [{ '/': `/${SHARE_PREVIEW_PREFIX}*` }],
        },
      ],
    },
  };
}

/**
 * The two files phones fetch to trust that palette links belong to the app. A file whose
 * settings are missing is not served: claiming an app without its signature verifies nothing.
 */
export const appLinkRoutes: FastifyPluginAsync = async (app) => {
  const settings = app.ctx.config.appLinks;
  app.get('/.well-known/assetlinks.json', { schema: { hide: true } }, async (_request, reply) => {
    if (settings.androidCertFingerprints.length === 0) return reply.callNotFound();
    return reply.type('application/json').send(assetLinks(settings));
  });
  app.get(
    '/.well-known/apple-app-site-association',
    { schema: { hide: true } },
    async (_request, reply) => {
      const { appleTeamId } = settings;
      if (appleTeamId === undefined) return reply.callNotFound();
      return reply
        .type('application/json')
        .send(appleAppSiteAssociation({ ...settings, appleTeamId }));
    },
  );
};
