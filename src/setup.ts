// Hands the page registry to the platform. main.ts imports this module before any other,
// so that the tables are in place before the first platform service is used.

import { installApp } from '@/platform/app'
import { appTables } from '@/router/registry'

installApp(appTables)
