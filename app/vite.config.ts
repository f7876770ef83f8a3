/*
 * Builds the React app as an installable web app with a precached shell, and passes `/api`
 * requests, WebSocket upgrades included, from the dev server to a service on local port 8080.
 */
import react from "@vitejs/plugin-react";
import { defineConfig } from "vite";
import { VitePWA } from "vite-plugin-pwa";

/**
 * With `injectRegister` null the plugin adds no registration code, so the app has to register the
 * worker itself. Navigations on the denylist, such as `/auth/verify`, reach the service instead of
 * getting the cached `index.html`. Files above 4 MiB (4,194,304 bytes) are left out of the
 * precache.
 */
export default defineConfig({
  plugins: [
    react(),
    VitePWA({
      injectRegister: null,
      registerType: "autoUpdate",
      manifest: {
        name: "Lumora",
        short_name: "Lumora",
        description: "Laboratory medicine study topics, community and questions.",
        lang: "en",
        start_url: "/",
        scope: "/",
        display: "standalone",
        orientation: "portrait",
        background_color: "#101213",
        theme_color: "#9489F5",
        icons: [
          { src: "/icons/icon-192.png", sizes: "192x192", type: "image/png" },
          { src: "/icons/icon-512.png", sizes: "512x512", type: "image/png" },
          {
            src: "/icons/icon-maskable-512.png",
            sizes: "512x512",
            type: "image/png",
            purpose: "maskable",
          },
        ],
      },
      workbox: {
        // The app shell only: data, files, accounts and article pictures always go to the service.
        globPatterns: ["**/*.{js,css,html,woff2,jpg,png,svg,webmanifest}"],
        navigateFallback: "/index.html",
        navigateFallbackDenylist: [/^\/api\//, /^\/auth\//, /^\/files\//, /^\/article-images\//],
        runtimeCaching: [],
        importScripts: ["/push-handler.js"],
        maximumFileSizeToCacheInBytes: 4 * 1024 * 1024,
      },
    }),
  ],
  server: {
    proxy: {
      "/api": { target: "http://127.0.0.1:8080", ws: true },
    },
  },
});
