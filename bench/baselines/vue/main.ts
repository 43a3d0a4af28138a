// The smallest Vue page: one component, some text. Its marks mirror the app's start-up marks.
import { createApp } from 'vue'
import App from './App.vue'

createApp(App).mount('#app')
performance.mark('app-mounted')
// A task queued from a frame callback runs after that frame has been produced.
requestAnimationFrame(() => setTimeout(() => performance.mark('first-paint'), 0))
