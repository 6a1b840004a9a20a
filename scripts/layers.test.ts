// @vitest-environment node
import { fileURLToPath } from 'node:url'
import { ESLint } from 'eslint'
import { describe, expect, it } from 'vitest'

/**
 * The parent of `scripts/`. ESLint looks up its configuration from here and resolves the relative
 * fixture paths against it.
 */
const root = fileURLToPath(new URL('..', import.meta.url))
/**
 * One instance serves all the cases; the path given with each text decides which layer's rules
 * apply.
 */
const eslint = new ESLint({ cwd: root })
const RULE = '@typescript-eslint/no-restricted-imports'

/** The layer complaints ESLint makes about one line of code in a file of the given path. */
async function complaints(filePath: string, code: string): Promise<string[]> {
  // The text is linted under the given path without reading a file there, so the fixtures need not
  // exist. The added line uses `x`, which is why each case imports something under that name.
  const [result] = await eslint.lintText(`${code}\nexport const used = [x]\n`, { filePath })
  // One text gives one result. Other rules may also complain about such a snippet, for instance
  // about the unused `x2`, so only this rule's messages count.
  return result!.messages.filter((m) => m.ruleId === RULE).map((m) => m.message)
}

describe('layer rules', () => {
  it.each([
    ['platform reaches the app', 'src/platform/fixture.ts', "import { x } from '@/config'"],
    ['a helper reaches a store', 'src/utils/fixture.ts', "import { x } from '@/stores/modules/user'"],
    ['a helper reaches the client', 'src/utils/fixture.ts', "import { x } from '@/client/useHttp'"],
    ['a record type reaches a composable', 'src/types/fixture.ts', "import { x } from '@/composables/useAsync'"],
    ['the client reaches a store', 'src/client/useHttp.ts', "import { x } from '@/stores/modules/language'"],
    ['a server call reaches a store', 'src/api/fixture.ts', "import { x } from '@/stores/modules/user'"],
    ['the client reaches a server call', 'src/client/fixture.ts', "import { x } from '@/api/auth'"],
    ['the client reaches a composable', 'src/client/fixture.ts', "import { x } from '@/composables/useAsync'"],
    ['a server call reaches a composable', 'src/api/fixture.ts', "import { x } from '@/composables/useUpload'"],
    ['a store reaches a composable', 'src/stores/modules/fixture.ts', "import { x } from '@/composables/usePushRegistration'"],
    ['a store reaches the router', 'src/stores/modules/fixture.ts', "import { x } from '@/router/routeTo'"],
    ['a composable reaches a component', 'src/composables/fixture.ts', "import x from '@/components/NavBar.vue'"],
    ['a component reaches a page', 'src/components/fixture.ts', "import x from '@/pages/index/index.vue'"],
    ['a relative climb out of the folder', 'src/utils/fixture.ts', "import { x } from '../stores/modules/user'"],
  ])('fail when %s', async (_name, filePath, code) => {
    // Exactly one message is expected. The two patterns cannot both match an import: the layer
    // expression needs a leading `@/`, the other a leading `../`.
    expect(await complaints(filePath, code)).toHaveLength(1)
  })

  // The allowed side of the same borders. The type import from `@/api/types` passes only because
  // it is type-only, since helpers may not import from `api` at run time. Pages have no entry in
  // `LAYERS`, so no layer restricts them. Cases with several imports rename the extra ones, as `x`
  // may be declared only once.
  it.each([
    ['platform within itself', 'src/platform/fixture.ts', "import { x } from './timers'"],
    ['a helper on the platform and the settings', 'src/utils/fixture.ts', "import { x } from '@/platform/storage'\nimport { y as x2 } from '@/config'"],
    ['a helper naming a type of a server call', 'src/utils/fixture.ts', "import type { x } from '@/api/types'"],
    ['a server call on the client', 'src/api/fixture.ts', "import { x } from '@/client/useHttp'"],
    ['a store on the calls, the client and the route table', 'src/stores/modules/fixture.ts', "import { x } from '@/api/auth'\nimport { y as x2 } from '@/client/serverRoad'\nimport { z as x3 } from '@/router/routes'"],
    ['the client on itself, the platform and the route table', 'src/client/fixture.ts', "import { x } from '@/client/useToken'\nimport { y as x2 } from '@/platform/http'\nimport { z as x3 } from '@/router/routes'"],
    ['a composable on a store and the client', 'src/composables/fixture.ts', "import { x } from '@/stores/modules/user'\nimport { y as x2 } from '@/client/useHttp'"],
    ['a page on anything', 'src/pages/fixture.ts', "import x from '@/components/NavBar.vue'"],
  ])('allow %s', async (_name, filePath, code) => {
    // Comparing with an empty list, not a length, makes a failure print the message, which names
    // the layer that objected.
    expect(await complaints(filePath, code)).toEqual([])
  })
})
