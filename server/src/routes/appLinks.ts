// The files that let phones open the web app's addresses (the reset and restore links, the
// deletion page) in the app where it is installed: Android's App Links and Apple's universal
// links. Each platform fetches its file over https from this host, without redirects.
import type { AppLinks } from '../settings.js';
import { fail } from '../http.js';
import { T } from '../texts.js';
import type { App, Context } from './context.js';

/** The addresses the app opens: the same ones its intent filters and associated domains name. */
export const APP_LINK_PATHS = ['/new-password', '/account/delete'];

export function assetLinks(links: AppLinks) {
  return [
    {
      relation: ['delegate_permission/common.handle_all_urls'],
      target: {
        namespace: 'android_app',
        package_name: links.androidPackage,
        sha256_cert_fingerprints: links.androidFingerprints,
      },
    },
  ];
}

export function appleAppSiteAssociation(links: AppLinks) {
  return {
    applinks: {
      details: [
        {
          appIDs: [`${links.appleTeamId}.${links.iosBundleId}`],
          components: APP_LINK_PATHS.flatMap((path) => [{ '/': path }, { '/': `${path}/*` }]),
        },
      ],
    },
  };
}

export function appLinksRoutes(app: App, ctx: Context) {
  const links = ctx.settings.appLinks;
  const cache = 'public, max-age=3600';
  app.get(
    '/.well-known/assetlinks.json',
    { config: { access: 'open' } },
    async (_request, reply) => {
      if (!links || links.androidFingerprints.length === 0) return fail(reply, 404, T.noRoute);
      return reply.header('cache-control', cache).send(assetLinks(links));
    },
  );
  app.get(
    '/.well-known/apple-app-site-association',
    { config: { access: 'open' } },
    async (_request, reply) => {
      if (!links?.appleTeamId) return fail(reply, 404, T.noRoute);
      return reply
        .header('cache-control', cache)
        .type('application/json')
        .send(appleAppSiteAssociation(links));
    },
  );
}
