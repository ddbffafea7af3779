/** Home categories, sub-category buttons, shelves of templates 1 to 4, hand-picked titles, slides and filters. */
import { get, paginate, type Ctx, type ServiceRoute } from '../context'
import { Codes, ServiceError } from '../core/envelope'
import {
  AREA_OPTIONS,
  GENRES,
  HAND_PICKS,
  HOME_CATEGORIES,
  RELEASE_YEARS,
  SLIDES,
  SORT_OPTIONS,
  SUB_CATEGORIES,
  TAGS,
  type TagDef,
} from '../data/catalogue'
import { filterIds, shelfIds } from '../listing'
import { shelfTitle } from '../present'

/**
 * Drives the three families of shelf routes below, one route per template number in each.
 */
const TEMPLATES = [1, 2, 3, 4] as const

/**
 * An unknown id is refused here, so the shelf routes can rely on getting a real tag.
 */
function tagById(ctx: Ctx): TagDef {
  const id = ctx.params.int('id')
  const tag = TAGS.find((t) => t.id === id)
  if (!tag) throw new ServiceError(Codes.refused, '标签不存在')
  return tag
}

/**
 * Paging is done on ids, and just the ids of the wanted page are turned into titles. Ids without a
 * title drop out afterwards, so a page can be shorter than `pageSize`, while `total` counts ids.
 */
function shelfPage(ctx: Ctx, tag: TagDef, pageSize: number) {
  const ids = shelfIds(ctx.state, tag.query)
  const { items, total, totalPage } = paginate(ids, ctx.params.page(), pageSize)
  return { data: items.map((id) => shelfTitle(ctx.state, id)).filter(Boolean), extra: { total, totalPage } }
}

/**
 * A category without tags gives an empty list, not a refusal. The tag's `query` isn't sent to the
 * client.
 */
function tagsOf(ctx: Ctx) {
  const categoryId = ctx.params.int('category_id')
  return {
    data: TAGS.filter((t) => t.categoryId === categoryId).map((t) => ({
      id: t.id,
      name: t.name,
      template: t.template,
    })),
  }
}

function slides(ctx: Ctx, name: string) {
  const ids = SLIDES[ctx.params.int(name)] ?? []
  return {
    data: ids.map((id, index) => {
      // An id without a title keeps its slide, with empty texts. The slide's own `id` is its
      // position from 1; the title to open is in `jump_id`.
      const entry = shelfTitle(ctx.state, id)
      return {
        id: index + 1,
        title: entry?.title ?? '',
        sub_title: entry?.remarks ?? '',
        pc_thumbnail: `/img/slide/${id}.svg`,
        jump_id: id,
      }
    }),
  }
}

function filterOptions(ctx: Ctx) {
  const fcatePid = ctx.params.int('fcate_pid', 0)
  // No category chosen: the client gets just years and categories. Category 88 is left out, as it
  // is in `topCategory`.
  if (fcatePid === 0) {
    return {
      data: [
        { key: 'year', name: '年份', data: RELEASE_YEARS },
        { key: 'fcate_pid', name: '分类', data: HOME_CATEGORIES.filter((c) => c.id !== 88) },
      ],
    }
  }
  const genres = GENRES[fcatePid]
  if (!genres) throw new ServiceError(Codes.refused, '分类不存在')
  const years = ['2026', '2025', '2024', '2023', '2022', '2021', '2020', '2019']
  // The entries with an empty `id` stand for no restriction. They come back to `filteredList` as
  // empty parameters, where an empty `cate_id` becomes null.
  return {
    data: [
      { key: 'cate_id', name: '类型', data: [{ id: '', name: '全部类型' }, ...genres] },
      {
        key: 'area',
        name: '地区',
        data: [{ id: '', name: '全部地区' }, ...AREA_OPTIONS.map((a) => ({ id: a, name: a }))],
      },
      {
        key: 'year',
        name: '年份',
        data: [{ id: '', name: '全部年份' }, ...years.map((y) => ({ id: y, name: y }))],
      },
      { key: 'sort', name: '排序', data: SORT_OPTIONS },
    ],
  }
}

function filteredList(ctx: Ctx, shortOnly: boolean) {
  const { params } = ctx
  const fcateText = params.optionalText('fcate_pid')
  // Read as text first so that a missing or empty category becomes null instead of being parsed as
  // a number.
  const fcatePid = fcateText === '' ? null : params.int('fcate_pid')
  // Category 67 and the short list belong together. With 67, `/crumb/list` refuses; with another
  // category or none, `/crumb/shortList` refuses, because null isn't 67 either.
  if (shortOnly !== (fcatePid === 67)) {
    throw new ServiceError(
      Codes.refused,
      shortOnly ? '短剧列表只接受 fcate_pid=67' : '短剧请使用 /crumb/shortList',
    )
  }
  const cateText = params.optionalText('cate_id')
  const ids = filterIds(ctx.state, {
    fcatePid,
    cateId: cateText === '' ? null : params.int('cate_id'),
    area: params.optionalText('area'),
    year: params.optionalText('year'),
    sort: params.optionalText('sort'),
  })
  // The page size is fixed at 15 here; clients can choose the page but not the count.
  const { items, total, totalPage } = paginate(ids, params.page(), 15)
  return { data: items.map((id) => shelfTitle(ctx.state, id)).filter(Boolean), extra: { total, totalPage } }
}

export const browseRoutes: ServiceRoute[] = [
  get('/v2/settings/homeCategory', () => ({ data: HOME_CATEGORIES })),
  get('/v2/settings/topCategory', () => ({ data: HOME_CATEGORIES.filter((c) => c.id !== 88) })),
  get('/customTags/list', (ctx) => ({ data: SUB_CATEGORIES[ctx.params.int('category_id')] ?? [] })),
  get('/pc_dyTag/list', tagsOf),
  get('/dyTag/list', tagsOf),
  ...TEMPLATES.map((template) =>
    get(`/pc_dyTag/tpl${template}_list`, (ctx) => {
      const tag = tagById(ctx)
      // On these paths the template number must match the tag's. The `/dyTag/` routes below take
      // the tag as it is and use a fixed page size of 18.
      if (tag.template !== template)
        throw new ServiceError(Codes.refused, `标签 ${tag.id} 属于模板 ${tag.template}`)
      return shelfPage(ctx, tag, ctx.params.pageSize('count', 8, 50))
    }),
  ),
  ...TEMPLATES.map((template) =>
    get(`/dyTag/tpl${template}_data`, (ctx) => shelfPage(ctx, tagById(ctx), 18)),
  ),
  ...TEMPLATES.map((template) =>
    get(`/dyTag/tpl${template}_subchannel`, (ctx) => shelfPage(ctx, tagById(ctx), 18)),
  ),
  get('/dyTag/hand_data', (ctx) => {
    const picks = HAND_PICKS[ctx.params.int('category_id')] ?? {}
    // Rebuilds the record with the same tag ids as keys and titles in place of ids, keeping the
    // picked order. A category without picks gives an empty object.
    const data = Object.fromEntries(
      Object.entries(picks).map(([tagId, ids]) => [
        tagId,
        ids.map((id) => shelfTitle(ctx.state, id)).filter(Boolean),
      ]),
    )
    return { data }
  }),
  get('/slide/list', (ctx) => slides(ctx, 'pos_id')),
  get('/v2/settings/slideList', (ctx) => slides(ctx, 'pos_id')),
  get('/crumb/filterOptions', filterOptions),
  get('/crumb/list', (ctx) => filteredList(ctx, false)),
  get('/crumb/shortList', (ctx) => filteredList(ctx, true)),
]
