import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';

// Modes: "production" (a real deployment: hosts and secrets from the environment),
// "standin" (the app on the local stand-in servers, with the development gallery).
export default defineConfig(({ mode }) => ({
  plugins: [react()],
  build: {
    outDir: mode === 'production' ? 'dist' : `dist-${mode}`,
    sourcemap: false,
    chunkSizeWarningLimit: 1500,
  },
  define: {
    __DEV_GALLERY__: JSON.stringify(mode !== 'production'),
  },
}));
