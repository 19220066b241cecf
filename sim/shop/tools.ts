// The tools pages' lists on the shop backend: product manuals (searched by product name),
// firmware upgrade packages (signed file addresses) and the user's problem-feedback threads.

import { ok, type SimRoute } from '../types'
import type { SimState } from '../state'
import { fileUrl, signedFileUrl } from './files'

/**
 * A body that is null, an array or not an object reads as an empty record, so the handlers can
 * look up a field without a check of their own.
 */
const bodyOf = (body: unknown): Record<string, unknown> =>
  body && typeof body === 'object' && !Array.isArray(body) ? (body as Record<string, unknown>) : {}

export const routes: SimRoute<SimState>[] = [
  {
    method: 'POST',
    path: '/instructionBook/getList',
    handler: (req, { state }) => {
      // Trimmed and lower-cased to match the lower-cased names below: " Ab " finds "Cab-1".
      // Without a productName the filter lets every manual through.
      const name = String(bodyOf(req.body).productName ?? '')
        .trim()
        .toLowerCase()
      const records = state.shop.manuals
        .filter((m) => m.productName.toLowerCase().includes(name))
        .map((m) => ({
          id: m.id,
          productName: m.productName,
          thumbUrl: fileUrl(req, `thumbs/${m.id}.svg`),
          file: fileUrl(req, `manuals/${m.fileName}`),
        }))
      return ok({ records })
    },
  },
  {
    method: 'POST',
    path: '/upgradePackage/getList',
    // Takes no filter or paging from the body; addresses are signed anew for each answer.
    handler: (req, { state }) =>
      ok({
        records: state.shop.packages.map((p) => ({
          id: p.id,
          productName: p.productName,
          versionNo: p.versionNo,
          description: p.description,
          file: signedFileUrl(state, req, `packages/${p.fileName}`),
        })),
      }),
  },
  {
    method: 'POST',
    path: '/feedbackFollow/getCheckFeedbackList',
    handler: (req, { state, user }) => {
      // Compared as text, so 1 and "1" select the same threads; only undefined turns the filter
      // off, while null is compared as "null".
      const scope = bodyOf(req.body).launchScope
      // A thread without a userId goes to every user; userId and launchScope stay out of the
      // answer.
      const records = state.shop.feedback
        .filter((f) => !f.userId || f.userId === user.id)
        .filter((f) => scope === undefined || String(f.launchScope) === String(scope))
        .map(({ id, name, createTime, remark }) => ({ id, name, createTime, remark }))
      return ok({ records })
    },
  },
]
