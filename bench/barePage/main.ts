import { createApp, h } from 'vue'

// The yardstick for the page's start: Vue mounting one title bar, nothing else.
createApp({ render: () => h('header', { class: 'title-bar' }, 'korvane') }).mount('#app')
