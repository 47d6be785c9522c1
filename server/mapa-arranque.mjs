// Starts the map's builder thread: a worker thread does not inherit the tsx loader of the service.
import { tsImport } from 'tsx/esm/api';

await tsImport('./mapa-obrero.ts', import.meta.url);
