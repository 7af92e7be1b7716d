// The benchmarks' control, built by the same Vite with the same React plugin and target as the
// app: `vite build --config bench/hello/vite.config.ts` writes it to bench/results/hello/.
import react from '@vitejs/plugin-react'
import { fileURLToPath } from 'node:url'
import { defineConfig } from 'vite'

export default defineConfig({
  root: fileURLToPath(new URL('.', import.meta.url)),
  logLevel: 'warn',
  plugins: [react()],
  build: {
    target: 'es2022',
    outDir: fileURLToPath(new URL('../results/hello/', import.meta.url)),
    emptyOutDir: true,
  },
})
