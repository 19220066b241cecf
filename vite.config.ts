import { defineConfig, loadEnv, type Plugin, type Rolldown } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { resolve } from 'node:path'
import { readFileSync } from 'node:fs'
import { createHash } from 'node:crypto'
import { settingsFrom, type SettingsEnv } from './src/settings'
import { contentSecurityPolicy } from './src/csp'
import { firstPagePreloadScript, type FirstPageFiles } from './src/firstPagePreload'

const pkg = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as {
  version: string
  description?: string
}

/** Responsive pixels: 750rpx is the width of the app's column. */
export function rpxPlugin(): Plugin {
  const rpx = /(-?\d*\.?\d+)rpx\b/g
  return {
    name: 'rpx',
    enforce: 'pre',
    transform(code, id) {
      if (!/\.(css|vue)(\?|$)/.test(id) && !/type=style/.test(id)) return null
      if (!code.includes('rpx')) return null
      return { code: code.replace(rpx, (_m, n: string) => `calc(${n} * var(--rpx))`), map: null }
    },
  }
}

/** the two pages that a start can show first: the sign-in page, and the project tab with a stored token */
const FIRST_PAGES = { signin: 'src/pages/login/login.vue', projectTab: 'src/pages/project/project.vue' } as const

export interface StartupModules {
  /** what the main document loads before its first page, and of that what the topology documents share */
  startup: Set<string>
  shared: Set<string>
  /** the parts of each first page (not the page itself) beyond the startup modules */
  signin: Set<string>
  projectTab: Set<string>
}

/**
 * Which modules the main document loads before its first page: its static imports, followed
 * from index.html (the kit's index, which re-exports every component, is not followed: the
 * parts used arrive with the modules that use them). Those it shares with the two topology
 * documents are kept apart from the rest. Each first page's own parts are found the same way,
 * so that they come in one file beside the page instead of a dozen small ones.
 */
export function startupModulesPlugin(found: StartupModules): Plugin {
  const root = import.meta.dirname
  return {
    name: 'startup-modules',
    apply: 'build',
    buildEnd() {
      const closure = (...from: string[]) => {
        const out = new Set<string>()
        const walk = (id: string) => {
          if (out.has(id) || /[\\/]vant[\\/]es[\\/]index\.mjs$/.test(id)) return
          out.add(id)
          for (const dep of this.getModuleInfo(id)?.importedIds ?? []) walk(dep)
          // a kit component is imported through the kit's index, beside its style: the
          // component's own index, in the style's folder, stands for it
          const style = /^(.*[\\/]vant[\\/]es[\\/][\w-]+)[\\/]style[\\/]index\.mjs$/.exec(id)
          if (style && this.getModuleInfo(resolve(style[1], 'index.mjs'))) walk(resolve(style[1], 'index.mjs'))
        }
        from.forEach(walk)
        return out
      }
      const main = closure(resolve(root, 'index.html'))
      const others = closure(resolve(root, 'hybrid/html/topo.html'), resolve(root, 'hybrid/html/gateway-topo.html'))
      found.startup.clear()
      found.shared.clear()
      for (const id of main) (others.has(id) ? found.shared : found.startup).add(id)
      for (const key of ['signin', 'projectTab'] as const) {
        const page = resolve(root, FIRST_PAGES[key])
        found[key].clear()
        for (const id of closure(page)) if (!main.has(id) && !id.startsWith(page)) found[key].add(id)
      }
      // a part of both first pages goes with the sign-in page's
      for (const id of found.signin) found.projectTab.delete(id)
    },
  }
}

/** what the main document runs before its first page, in files of the build's output */
export interface FirstScreenFiles {
  /** the entry's chunk and the chunks it imports, and their styles */
  entryJs: Set<string>
  entryCss: Set<string>
  /** each first page's chunk and the chunks it imports beyond the entry's (the page last), and their styles */
  pages: Record<keyof typeof FIRST_PAGES, FirstPageFiles>
}

/** The first screen's files, read off the output bundle: the entry of index.html and the two first pages. */
export function firstScreenFiles(bundle: Rolldown.OutputBundle): FirstScreenFiles {
  const root = import.meta.dirname
  const chunks = Object.values(bundle).filter((c): c is Rolldown.OutputChunk => c.type === 'chunk')
  const chunkOf = (file: string) => chunks.find((c) => c.fileName === file)
  const chunkFor = (module: string) => {
    const id = resolve(root, module)
    const chunk = chunks.find((c) => c.facadeModuleId === id)
    if (!chunk) throw new Error(`${module} has no chunk of its own`)
    return chunk
  }
  // a chunk's static imports, then the chunk (so that styles come in the kit's order: a
  // part's before the page's own)
  const closure = (file: string, out = new Set<string>(), seen = new Set<string>()) => {
    if (seen.has(file)) return out
    seen.add(file)
    for (const dep of chunkOf(file)?.imports ?? []) closure(dep, out, seen)
    out.add(file)
    return out
  }
  const cssOf = (files: Iterable<string>) =>
    new Set([...files].flatMap((f) => [...(chunkOf(f)?.viteMetadata?.importedCss ?? [])]))
  const entryJs = closure(chunkFor('index.html').fileName)
  const entryCss = cssOf(entryJs)
  const pageFiles = (page: string): FirstPageFiles => {
    const js = [...closure(chunkFor(page).fileName)].filter((f) => !entryJs.has(f))
    return { js, css: [...cssOf(js)].filter((f) => !entryCss.has(f)) }
  }
  return {
    entryJs,
    entryCss,
    pages: { signin: pageFiles(FIRST_PAGES.signin), projectTab: pageFiles(FIRST_PAGES.projectTab) },
  }
}

/**
 * The main document fetches the first page's files while it is parsed (see
 * src/firstPagePreload.ts): the page's chunk and the chunks it imports that the entry does not,
 * with their styles, for the sign-in page and for the project tab.
 */
export function firstPagePreloadPlugin(): Plugin {
  return {
    name: 'first-page-preload',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        if (!/(^|\/)index\.html$/.test(ctx.path) || !ctx.bundle) return html
        const { pages } = firstScreenFiles(ctx.bundle)
        const relative = (files: FirstPageFiles): FirstPageFiles => ({
          js: files.js.map((f) => './' + f),
          css: files.css.map((f) => './' + f),
        })
        const script = firstPagePreloadScript({
          signedOut: relative(pages.signin),
          signedIn: relative(pages.projectTab),
        })
        // after the entry's own tags (see the script)
        return [{ tag: 'script', children: script, injectTo: 'head' }]
      },
    },
  }
}

/**
 * The engine's hint that every function of a file runs during the load: the file is then
 * compiled in full while it streams in, on a background thread, instead of function by
 * function on the main thread when each is first called.
 */
export const EAGER_COMPILE_HINT = '//# allFunctionsCalledOnLoad'

/**
 * The first screen's code (the entry's chunks, each first page with its parts) is compiled
 * while it arrives, off the main thread: its files start with the hint (added last, after the
 * bundler's own additions at the head of a file, as the hint counts only on the first line;
 * the source maps get the extra line).
 */
export function eagerCompilePlugin(): Plugin {
  return {
    name: 'first-screen-eager-compile',
    apply: 'build',
    enforce: 'post',
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        const { entryJs, pages } = firstScreenFiles(bundle)
        for (const file of [...entryJs, ...pages.signin.js, ...pages.projectTab.js]) {
          const chunk = bundle[file]
          if (chunk?.type !== 'chunk') continue
          chunk.code = `${EAGER_COMPILE_HINT}\n${chunk.code}`
          if (chunk.map) chunk.map.mappings = ';' + chunk.map.mappings
          const map = bundle[chunk.fileName + '.map']
          if (map?.type === 'asset') {
            const json = JSON.parse(String(map.source)) as { mappings: string }
            json.mappings = ';' + json.mappings
            map.source = JSON.stringify(json)
          }
        }
      },
    },
  }
}

/** The kit's icon font comes inline; its second source, a file on a foreign server, is left out. */
export function localIconFontPlugin(): Plugin {
  return {
    name: 'local-icon-font',
    enforce: 'pre',
    transform(code, id) {
      if (!/[\\/]vant[\\/]es[\\/]icon[\\/]index\.css/.test(id)) return null
      return { code: code.replace(/,\s*url\(\/\/at\.alicdn\.com\/[^)]*\)\s*format\("woff"\)/g, ''), map: null }
    },
  }
}

/**
 * The app page's Content-Security-Policy as a meta element, from the build's settings; its
 * own inline style and script elements (the launch screen, the first page's preload) are
 * allowed by their hashes. The two web-view pages carry policies of their own.
 */
export function cspPlugin(env: SettingsEnv): Plugin {
  let dev = false
  return {
    name: 'app-csp',
    configResolved(config) {
      dev = config.command === 'serve'
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        if (!/(^|\/)index\.html$/.test(ctx.path)) return html
        const hashes = (tag: RegExp) =>
          [...html.matchAll(tag)].map((m) => 'sha256-' + createHash('sha256').update(m[1], 'utf8').digest('base64'))
        const styleHashes = hashes(/<style>([\s\S]*?)<\/style>/g)
        const scriptHashes = hashes(/<script>([\s\S]*?)<\/script>/g)
        const policy = contentSecurityPolicy(settingsFrom(env), { dev, styleHashes, scriptHashes })
        return {
          html,
          tags: [
            {
              tag: 'meta',
              attrs: { 'http-equiv': 'Content-Security-Policy', content: policy },
              injectTo: 'head-prepend',
            },
          ],
        }
      },
    },
  }
}

export default defineConfig(({ mode }) => {
  const env = loadEnv(mode, process.cwd(), '')
  const startup: StartupModules = {
    startup: new Set(),
    shared: new Set(),
    signin: new Set(),
    projectTab: new Set(),
  }
  const simUrl = env.SIM_URL || `http://127.0.0.1:${env.SIM_PORT || 4010}`
  return {
    base: './',
    publicDir: 'src/static/public',
    define: {
      __APP_VERSION__: JSON.stringify(pkg.version),
      __APP_DESCRIPTION__: JSON.stringify(pkg.description ?? ''),
      // Compile-time switches of the view layer and the text lookup: no component is written
      // with the options API, no devtools in the build, vue-i18n in composition mode only.
      // The language packs hand vue-i18n ready text functions, so its message compiler is
      // never called and is left out of the build.
      __VUE_OPTIONS_API__: 'false',
      __VUE_PROD_DEVTOOLS__: 'false',
      __VUE_PROD_HYDRATION_MISMATCH_DETAILS__: 'false',
      __VUE_I18N_FULL_INSTALL__: 'false',
      __VUE_I18N_LEGACY_API__: 'false',
      __INTLIFY_PROD_DEVTOOLS__: 'false',
      __INTLIFY_DROP_MESSAGE_COMPILER__: 'true',
    },
    resolve: {
      alias: {
        '@': resolve(import.meta.dirname, 'src'),
        // the topology drawings zoom without transitions
        'd3-transition': resolve(import.meta.dirname, 'src/pages/survey/components/topology/d3-transition-lite.ts'),
        'd3-interpolate': resolve(import.meta.dirname, 'src/pages/survey/components/topology/d3-interpolate-lite.ts'),
      },
    },
    plugins: [
      rpxPlugin(),
      vue(),
      startupModulesPlugin(startup),
      firstPagePreloadPlugin(),
      eagerCompilePlugin(),
      cspPlugin(env),
      localIconFontPlugin(),
      Components({ dts: 'components.d.ts', resolvers: [VantResolver()], dirs: [] }),
    ],
    server: { proxy: { '/api': simUrl, '/fn': simUrl, '/shop': simUrl } },
    preview: { proxy: { '/api': simUrl, '/fn': simUrl, '/shop': simUrl } },
    build: {
      target: 'es2020',
      rolldownOptions: {
        input: {
          index: resolve(import.meta.dirname, 'index.html'),
          topo: resolve(import.meta.dirname, 'hybrid/html/topo.html'),
          'gateway-topo': resolve(import.meta.dirname, 'hybrid/html/gateway-topo.html'),
        },
        output: {
          codeSplitting: {
            groups: [
              { name: 'vendor', test: /node_modules[\\/](@vue|vue|vuex|vue-i18n|@intlify)[\\/]/, priority: 20 },
              // the main document's startup code in the entry chunk (one request, not a dozen
              // small shared chunks); what the topology documents use as well in a chunk of its own
              { name: 'shared', test: (id: string) => startup.shared.has(id), priority: 15 },
              { name: 'index', test: (id: string) => startup.startup.has(id), priority: 10 },
              // the parts of the first page of a start, in one file beside the page's own
              { name: 'signin-parts', test: (id: string) => startup.signin.has(id), priority: 9 },
              { name: 'project-tab-parts', test: (id: string) => startup.projectTab.has(id), priority: 9 },
            ],
          },
        },
      },
    },
  }
})
