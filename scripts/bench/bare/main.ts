import { createApp, h } from 'vue';

// The yardstick of the start-up budget: the smallest Vue page that paints a header and a line.
createApp({
  render: () => h('div', { id: 'bare' }, [h('header', 'Orvantis'), h('p', 'Olá!')]),
}).mount('#app');
