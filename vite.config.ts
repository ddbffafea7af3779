/** Page build (Vite) and the unit/component test runner (Vitest). */
import { fileURLToPath, URL } from 'node:url'
import { defineConfig } from 'vitest/config'
import vue from '@vitejs/plugin-vue'
import { contentSecurityPolicy } from './scripts/vite/contentSecurityPolicy.ts'
import { oneVueRuntime } from './scripts/vite/oneVueRuntime.ts'

export default defineConfig({
  base: './',
  plugins: [vue(), oneVueRuntime(), contentSecurityPolicy()],
  resolve: { alias: { '@': fileURLToPath(new URL('./app', import.meta.url)) } },
  build: { outDir: 'dist', emptyOutDir: true, chunkSizeWarningLimit: 1500 },
  server: { port: 5173, strictPort: false },
  test: {
    projects: [
      {
        extends: true,
        // screens are imported cold by their first test; on a loaded machine that alone can pass 5 s
        test: { name: 'app', environment: 'happy-dom', include: ['app/**/*.test.ts'], testTimeout: 20000 },
      },
      {
        extends: true,
        test: { name: 'contract', environment: 'happy-dom', include: ['contract/**/*.test.ts'] },
      },
      {
        extends: true,
        test: {
          name: 'node',
          environment: 'node',
          include: ['src/**/*.test.ts', 'dev/**/*.test.ts', 'scripts/**/*.test.ts'],
          testTimeout: 30000,
        },
      },
    ],
  },
})
