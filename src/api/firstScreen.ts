// The first screen's reads of a signed-in start, sent during launch.

import { getAction, postAction } from '@/utils/request'
import { markFirstContent } from '@/platform/startup'
import { endpoint } from './endpoint'
import { FIRST_PROJECT_PAGE, FIRST_PROJECT_PAGE_BODY } from './project'
import { PROJECT_COUNT_KEY, prefetch, projectPageKey } from './startup'
import type { ProjectCounts, ProjectRecord, WriteAck } from './types'

/**
 * A signed-in start: the project tab's first page and counts leave now, while the tab's
 * code is still loading; the tab's own calls take these answers. Once the list has been
 * handed over and drawn, the start-up gate opens.
 */
export function prefetchProjectTab(): void {
  const body = { ...FIRST_PROJECT_PAGE_BODY }
  prefetch(
    projectPageKey(FIRST_PROJECT_PAGE, body),
    () =>
      postAction<ProjectRecord[] | null>(
        endpoint`/project/getPage?limit=${FIRST_PROJECT_PAGE.limit}&page=${FIRST_PROJECT_PAGE.page}`,
        body,
      ),
    // the taker's continuation (the store's commit, then the tab's render) runs before this timer
    () => setTimeout(markFirstContent, 0),
  )
  prefetch(PROJECT_COUNT_KEY, () => getAction<WriteAck, Partial<ProjectCounts>>('/project/getProjectCount'))
}
