// Imported by the main entry right after the page tables: a signed-in start sends the
// first page's reads now, in parallel with loading the rest of the app and the page's code.

import { getToken } from '@/utils/auth'
import { prefetchProjectTab } from '@/api/firstScreen'
import { expectFirstContent } from '@/platform/startup'

// The first page's code is fetched now too, while the rest of the entry still runs, so that
// no second round of module fetches stands between the entry and the first page; a start
// loads only the page it shows first.
if (getToken()) {
  expectFirstContent()
  prefetchProjectTab()
  void import('./pages/project/project.vue').catch(() => undefined)
} else {
  void import('./pages/login/login.vue').catch(() => undefined)
}
