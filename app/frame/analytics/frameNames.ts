/** Names shared by the page and the page build: the analytics frame's page and the loader's script element. */

/** The frame's page beside index.html; the page build writes it when a loader is configured. */
export const ANALYTICS_FRAME_PAGE = 'analytics.html'
/** Id of the loader's script element, inside the analytics frame. */
export const LOADER_SCRIPT_ID = 'beacon-aplus'
