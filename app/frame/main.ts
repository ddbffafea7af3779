/**
 * Page entry: sets up the analytics queue, then builds the UI application with `App` as root and
 * installs, in order, the store system, the routes, the directives and the toasts, and mounts it
 * into "app". The loading overlay mounts itself when first shown (utils/loading.ts). Screens load
 * on demand with their routes; the main window's first screen is fetched from the start.
 */
import './router/fetchFirstScreen'
import { createApp } from 'vue'
import { createPinia } from 'pinia'
import Vue3Toastify from 'vue3-toastify'
import App from './App.vue'
import { analyticsConfigFromEnv, setupAnalytics } from './analytics/aplus'
import { installDirectives, setUpDirectives } from './directives'
import { createAppRouter } from './router'
import { TOAST_OPTIONS } from './utils/toast'
import './styles/tokens.css'
import './styles/base.css'

setupAnalytics(analyticsConfigFromEnv())

const app = createApp(App)
const pinia = createPinia()
const router = createAppRouter()
app.use(pinia)
app.use(router)
installDirectives(app)
setUpDirectives(app)
app.use(Vue3Toastify, TOAST_OPTIONS)
app.mount('#app')
