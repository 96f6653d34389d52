import { defineConfig, mergeConfig } from 'vitest/config'
import viteConfig from './vite.config.ts'

export default mergeConfig(
  viteConfig,
  defineConfig({
    test: {
      environment: 'happy-dom',
      include: ['src/**/*.test.ts', 'server/**/*.test.ts'],
      // server tests pick their own environment per file with a docblock
      restoreMocks: true,
      // Vant's style imports are plain CSS files that only the bundler can load
      server: { deps: { inline: ['vant'] } },
    },
  }),
)
