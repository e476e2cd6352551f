import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';

// `npm run dev` serves the app from source and hands what only our server answers to it,
// running apart at the address it reads too (`MARLEK_HOST`, `MARLEK_PORT`): the API, and the
// uploaded pictures, videos and live frames under /media.
const marketServer = `http://${process.env.MARLEK_HOST ?? '127.0.0.1'}:${process.env.MARLEK_PORT ?? process.env.PORT ?? 8787}`;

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
      '/api': marketServer,
      '/media/': marketServer,
    },
  },
});
