// Entry point: starts the core on the page's two surfaces.
import { start } from './core/start';

const view = document.getElementById('view') as HTMLCanvasElement;
const hud = document.getElementById('hud') as HTMLCanvasElement;
void start(view, hud);
