/*
 * Starts the simulator on the port and host named by the environment, then prints the guia and
 * portal base URLs.
 */
import { startSimulator } from './server';

const port = Number(process.env.SIMULATOR_PORT ?? 4010);
const sim = await startSimulator(port, process.env.SIMULATOR_HOST ?? '127.0.0.1');
console.log(`Simulador: provider-search ${sim.urls.guia}, portal ${sim.urls.portal}`);
