/** Start-up operations: the signing secret, app configuration, version announcement, resource hosts, adverts. */
import { get, post, type Ctx, type ServiceRoute } from '../context'
import { ADVERTS } from '../data/adverts'
import { installerName, linuxInstallerName } from '../installers'
import { bumpTask } from '../tasks'

/** Picture hosts: this service's HTTPS listener under two names ("https://" + host + path). */
function httpsHosts(ctx: Ctx): string {
  // Cover and advert pictures are sent as bare paths, so clients need these hosts to load them.
  // The port is read on each call, not fixed at load time.
  const port = ctx.state.ports.https
  return `127.0.0.1:${port},localhost:${port}`
}

/**
 * The picture stays a path while the jump target becomes a full link. The && keeps an empty
 * jump_url empty; otherwise an advert without a target would link to the bare host.
 */
function advertRecord(ctx: Ctx, ad: (typeof ADVERTS)[number]) {
  const jumpUrl = ad.jump_url && `https://127.0.0.1:${ctx.state.ports.https}${ad.jump_url}`
  return { id: ad.id, pos: ad.pos, title: ad.slogan, pc_image: `/ad/${ad.id}.svg`, jump_url: jumpUrl }
}

/**
 * The init route hands out the signing secret, so it has to work unsigned: a client has nothing to
 * sign with before it. recordAd can be declared below the table because function declarations are
 * hoisted.
 */
export const settingsRoutes: ServiceRoute[] = [
  get(
    '/v2/sys/init',
    (ctx) => ({
      data: {
        secret: ctx.state.secret,
        server_time: Math.floor(Date.now() / 1000),
        is_login: ctx.user !== null,
      },
    }),
    { unsigned: true },
  ),
  get(
    '/v2/settings/appAuthConfig',
    (ctx) => ({
      data: {
        er: `127.0.0.1:${ctx.state.ports.https}/app`,
        app_name: 'Quorvid影视',
        customer_service: 'support@quorvid.dev',
        share_text: '我正在用Quorvid影视看片，海量高清影视免费看！',
        comment_switch: 1,
        download_switch: 1,
      },
    }),
    { unsigned: true },
  ),
  get('/v2/settings/updateAd', (ctx) => {
    // A missing id is treated as pc. The platform picks the announcement, and its version code
    // then goes into all three download links, whichever platform asked.
    const platform = ctx.params.optionalText('id', 'pc')
    const { versioncode, text } = ctx.state.announcementFor(platform)
    const downloads = `https://127.0.0.1:${ctx.state.ports.https}/downloads`
    return {
      data: {
        platform,
        versioncode,
        text,
        pc_download_url: `${downloads}/${installerName(versioncode, 'pc')}`,
        mac_download_url: `${downloads}/${installerName(versioncode, 'mac')}`,
        linux_download_url: `${downloads}/${linuxInstallerName(versioncode, ctx.state.linuxPackage)}`,
        force: 0,
      },
    }
  }),
  get('/v2/settings/resourceDomainConfig', (ctx) => ({ data: { imgDomain: httpsHosts(ctx) } })),
  get('/v2/settings/advertiseDomainConfig', (ctx) => ({ data: { imgDomain: httpsHosts(ctx) } })),
  get('/deal/getStr', () => ({ data: { str: 'Quorvid影视 · 海量高清影视免费看' } })),
  get('/v2/advertise/list', (ctx) => {
    // Keeps the order of ADVERTS within a slot. A slot without adverts gives an empty array, so
    // the key is still present in the answer.
    const slot = (name: string) => ADVERTS.filter((a) => a.slot === name).map((ad) => advertRecord(ctx, ad))
    return {
      data: {
        info_flow: slot('info_flow'),
        comment: slot('comment'),
        user_center: slot('user_center'),
        channel: [],
      },
    }
  }),
  post('/v2/advertise/recordShow', (ctx) => recordAd(ctx, 'show')),
  post('/v2/advertise/recordClick', (ctx) => recordAd(ctx, 'click')),
]

/**
 * Shows and clicks both end up in adEvents, told apart by kind, but only a click moves the advert
 * task forward. Sign-in is not demanded, so the user id may be undefined.
 */
function recordAd(ctx: Ctx, kind: 'show' | 'click') {
  const adId = ctx.params.text('ad_id')
  if (kind === 'click') bumpTask(ctx.state, ctx.user?.id, 'advertise_mov')
  ctx.state.adEvents.push({
    kind,
    ad_id: adId,
    pos: ctx.params.optionalText('pos'),
    channel: ctx.params.optionalText('channel'),
  })
  return { data: {} }
}
