/** Imported first by the page entry, so the first screen's code is fetched while the rest of the entry runs. */
import { fetchFirstScreen } from './firstScreen'

fetchFirstScreen(location.hash)
