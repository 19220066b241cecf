// Imported by the main entry right after the page tables: a signed-in start sends the
// first page's reads now, in parallel with loading the rest of the app. The first page's
// code itself is fetched by the main document while it is parsed (see firstPagePreload.ts).

import { getToken } from '@/utils/auth'
import { prefetchProjectTab } from '@/api/firstScreen'
import { expectFirstContent } from '@/platform/startup'

if (getToken()) {
  expectFirstContent()
  prefetchProjectTab()
}
