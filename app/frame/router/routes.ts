/** The route table of every window: names, paths, parents, redirects and props; unknown addresses go home. */
import type { RouteRecordRaw } from 'vue-router'
import { CategoryId } from '@/services/catalogue/titles'

/** Screens that keep at most one live entry in the back history. */
export const SINGLE_TASK_ROUTES = new Set(['Detail', 'ShortDetail', 'SetUp'])

/** Direct children of `Home`: drawn inside the home frame; visiting one resets the stack. */
export const HOME_CHILD_ROUTES = new Set([
  'Category',
  'ShortVideo',
  'Discover',
  'VideoRoom',
  'CategoryFilter',
  'Search',
])

/** The home frame and its category page: the main window's first screen. */
export const loadHomeScreen = () => import('../../browse/home/Home.vue')
/**
 * The route table and the early fetch share this loader. A module is loaded once however often it
 * is imported, so the router's later call reuses what the early one began.
 */
export const loadCategoryScreen = () => import('../../browse/category/Category.vue')

/**
 * Nesting decides which frame a screen is drawn in, but not how the back history treats it: that
 * goes by name through the two sets above. A new direct child of Home that should reset the stack
 * must be listed there as well, and a renamed route must be renamed there too.
 */
export const routes: RouteRecordRaw[] = [
  {
    path: '/',
    name: 'Home',
    component: loadHomeScreen,
    redirect: { name: 'Category', query: { id: CategoryId.recommend, name: '推荐' } },
    children: [
      {
        path: 'category',
        name: 'Category',
        component: loadCategoryScreen,
        // Values come straight from the address, so they arrive as text and are undefined when
        // missing. Moving between categories changes only the query: the router keeps the
        // component and hands it new props.
        props: (route) => ({ id: route.query.id, name: route.query.name }),
      },
      {
        path: 'short-video',
        name: 'ShortVideo',
        component: () => import('../../playback/short-video/ShortVideo.vue'),
      },
      {
        path: 'discover',
        name: 'Discover',
        // Serves as the frame around its children. The bare '/discover' address redirects, so the
        // name reaching the navigation stack is HistoryRelease, not Discover.
        component: () => import('../../browse/discover/Discover.vue'),
        redirect: { name: 'HistoryRelease' },
        children: [
          { path: 'release', name: 'Release', component: () => import('../../browse/discover/Release.vue') },
          {
            path: 'history-release',
            name: 'HistoryRelease',
            component: () => import('../../browse/discover/HistoryRelease.vue'),
          },
          { path: 'special', name: 'Special', component: () => import('../../browse/topics/Special.vue') },
          {
            path: 'movie-view-list',
            name: 'MovieViewList',
            component: () => import('../../browse/topics/MovieViewList.vue'),
          },
          {
            path: '/videos/special-detail',
            name: 'SpecialDetail',
            // The leading slash makes this the full address, outside '/discover', while the screen
            // is still drawn inside the Home and Discover frames.
            component: () => import('../../browse/topics/SpecialDetail.vue'),
          },
          {
            path: 'movie-view-list-detail',
            name: 'MovieViewListDetail',
            component: () => import('../../browse/topics/MovieViewListDetail.vue'),
          },
          { path: 'ranking', name: 'Ranking', component: () => import('../../browse/discover/Ranking.vue') },
          {
            path: 'request-ranking',
            name: 'RequestRanking',
            component: () => import('../../browse/discover/RequestRanking.vue'),
          },
        ],
      },
      {
        path: 'video-room',
        name: 'VideoRoom',
        component: () => import('../../browse/discover/VideoRoom.vue'),
      },
      {
        path: '/videos/category',
        name: 'CategoryFilter',
        // Also a full address despite the nesting, and distinct from '/category', the category
        // page.
        component: () => import('../../browse/filter/CategoryFilter.vue'),
      },
      {
        path: '/search/:keyword',
        name: 'Search',
        // The keyword becomes a prop. The parameter needs at least one character, so an empty
        // keyword cannot form this address.
        component: () => import('../../browse/search/SearchResults.vue'),
        props: true,
      },
    ],
  },
  { path: '/profile', name: 'Profile', component: () => import('./ProfileScreen.vue') },
  {
    path: '/detail/:id',
    name: 'Detail',
    component: () => import('../../playback/detail/Detail.vue'),
    // The id is part of the path, the other two are optional: '/detail/7?episode=3' gives id '7',
    // episode '3' and an undefined source.
    props: (route) => ({ id: route.params.id, episode: route.query.episode, source: route.query.source }),
  },
  {
    path: '/downloads',
    name: 'Downloads',
    component: () => import('../../playback/downloads/Downloads.vue'),
  },
  {
    path: '/short-detail/:id',
    name: 'ShortDetail',
    component: () => import('../../playback/short-drama/ShortDetail.vue'),
    props: true,
  },
  { path: '/settings', name: 'SetUp', component: () => import('../../windows/settings/SetUp.vue') },
  { path: '/feedback', name: 'Feedback', component: () => import('../../windows/feedback/Feedback.vue') },
  {
    path: '/update',
    name: 'Update',
    component: () => import('../../windows/update/Update.vue'),
    // The mode arrives as text: '?mode=1' gives '1', not the number 1.
    props: (route) => ({ mode: route.query.mode }),
  },
  {
    path: '/check-update',
    name: 'CheckUpdate',
    component: () => import('../../windows/update/CheckUpdate.vue'),
  },
  {
    // an address no screen answers would leave an empty window: it lands on the home frame
    path: '/:unknown(.*)*',
    name: 'Unknown',
    // The pattern matches any path, slashes included. The router ranks routes by how specific they
    // are, so this one answers only when no other does.
    redirect: (to) => {
      console.warn('未知的页面地址，转到首页：', to.fullPath)
      // A redirect keeps the old query and hash unless the target sets its own, hence the empty
      // ones. Home's redirect then supplies the category query.
      return { path: '/', query: {}, hash: '' }
    },
  },
]
