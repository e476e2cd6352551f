import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';

// The generated catalog and photos live under assets/ and are served as they are,
// at the same paths the app asks for ("assets/catalog/...", "assets/media/...").
export default defineConfig({
  plugins: [react()],
  publicDir: 'public',
  build: {
    outDir: 'dist',
    assetsDir: 'static',
    chunkSizeWarningLimit: 1200,
  },
  server: {
    proxy: {
      '/api': 'http://127.0.0.1:8787',
    },
  },
});
