import { defineConfig, mergeConfig } from 'vitest/config'
import viteConfig from './vite.config'

export default mergeConfig(
  viteConfig,
  defineConfig({
    test: {
      environment: 'happy-dom',
      include: ['src/**/*.test.ts', 'server/**/*.test.ts', 'tests/unit/**/*.test.ts'],
      setupFiles: ['./tests/setup.ts'],
      restoreMocks: true,
      // a lazily loaded module is transformed on its first import: on a busy machine that
      // alone can take seconds
      testTimeout: 15000,
      // the kit's style entries import style sheets: run those through Vite (the kit's
      // code itself stays a plain Node import)
      server: { deps: { inline: [/[\\/]vant[\\/]es[\\/][^\\/]+[\\/]style[\\/]/] } },
    },
  }),
)
