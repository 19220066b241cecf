// The simulator's shop backend: a second route table, answered below "/shop/api" (paths in the
// table are below that prefix, logged and matched by faults with the full path, e.g.
// "/shop/api/shopCart/getInfo"), and its file store below "/shop/files". Its state is
// `state.shop` (sim/state/shop.ts), which reset, state and set serve like every other slice.
//
// Every route checks `tenantId` (query of a GET, JSON body of a POST): missing or unknown
// answers HTTP 400 with { status: 400, message }. A route checks the session token unless it
// says `auth: false` (the "/noLogin/..." catalogue reads): missing or unknown answers
// { status: 401 } in the body.
//
// Adding a shop domain, e.g. the cart:
//   1. sim/shop/cart.ts exports `routes` (SimRoute<SimState>[], paths below "/shop/api");
//   2. its state goes into `ShopSlice` and its `make` (sim/state/shop.ts), its starting data
//      into sim/fixture/shop.ts (or a file of its own there);
//   3. one line `...cart,` below, and one import.

import type { SimRoute } from '../types'
import type { SimState } from '../state'
import { routes as tools } from './tools'
import { routes as catalogue } from './catalogue'
import { routes as address } from './address'
import { routes as orders } from './orders'
import { routes as payment } from './payment'

export { SANDBOX_PAY_PATH, sandboxPay } from './payment'
export { SHOP_API_PREFIX, SHOP_FILES_PREFIX, SHOP_PREFIX, serveShopFile, signedFileUrl, fileUrl } from './files'

export const shopRoutes: SimRoute<SimState>[] = [
  ...tools,
  ...catalogue,
  ...address,
  ...orders,
  ...payment,
  // one line per shop route module above this comment
]
