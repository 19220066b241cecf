// Feedback client: the user's problem-feedback threads on the shop backend.

import { shopRequest } from '@/utils/shopRequest'
import type { ApiResult } from './endpoint'
import type { FeedbackRecord } from './shopTypes'
import { withToken } from './shop'

export type { FeedbackRecord }

export function getCheckFeedbackList(query: object = {}): ApiResult<FeedbackRecord[]> {
  return shopRequest({
    url: '/feedbackFollow/getCheckFeedbackList',
    method: 'POST',
    data: { ...query },
    headers: withToken(),
  })
}
