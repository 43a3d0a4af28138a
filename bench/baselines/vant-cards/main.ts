// The bare Vant page with a button that draws 20 static match cards: the yardstick for the
// match tab's first screen (bench/match-list.mjs).
import { createApp } from 'vue'
import App from './App.vue'

createApp(App).mount('#app')
performance.mark('app-mounted')
requestAnimationFrame(() => setTimeout(() => performance.mark('first-paint'), 0))
