import { serveApp } from './serve';

// The app against the simulator: one command on a fresh machine.
const served = await serveApp({
  client: process.env.VITE_CLIENT ?? 'ORVANTIS',
  simPort: Number(process.env.SIMULATOR_PORT ?? 4010),
  appPort: Number(process.env.APP_PORT ?? 4173),
  outDir: 'dist',
});
console.log('');
console.log(`  Simulador:  ${served.sim.urls.origin}`);
console.log(`  App:        ${served.appUrl}   (abra numa largura de celular, ex. 390 px)`);
console.log('');
console.log('  Ctrl+C encerra.');
