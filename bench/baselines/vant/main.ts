// A bare Vant page, the components imported one by one with their styles, as the app does.
import { createApp } from 'vue'
import App from './App.vue'

createApp(App).mount('#app')
performance.mark('app-mounted')
// A task queued from a frame callback runs after that frame (tab bar included) has been produced.
requestAnimationFrame(() => setTimeout(() => performance.mark('first-paint'), 0))
