/** Where the page's own "static/json/countries.json" lies: beside the page, not on the service. */

export const COUNTRIES_FILE = 'static/json/countries.json'

/** The page's origin, or for a page loaded from a file its URL up to (not including) the last "/". */
export function pageBase(location: Pick<Location, 'protocol' | 'origin' | 'pathname'>): string {
  if (location.protocol === 'file:') {
    return 'file://' + location.pathname.slice(0, location.pathname.lastIndexOf('/'))
  }
  return location.origin
}

export function countriesUrl(location: Pick<Location, 'protocol' | 'origin' | 'pathname'>): string {
  return pageBase(location) + '/' + COUNTRIES_FILE
}
