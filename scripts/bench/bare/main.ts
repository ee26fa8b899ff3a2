import { createApp, h, ref } from 'vue';

// The yardstick of the start-up budget: the smallest Vue page with a header and three buttons,
// each of which shows its own screen when tapped.
const screen = ref('');
createApp({
  render: () =>
    h('div', { id: 'bare' }, [
      h('header', 'Orvantis'),
      ...['Guia Médico', 'Carteirinha', 'Boletos'].map((label, i) =>
        h('button', { id: `b${i}`, type: 'button', onClick: () => (screen.value = label) }, label),
      ),
      screen.value ? h('section', { id: 'bareScreen' }, screen.value) : null,
    ]),
}).mount('#app');
