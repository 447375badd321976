// Entry point: starts the core on the page's three surfaces.
import { start } from './core/start';

const view = document.getElementById('view') as HTMLCanvasElement;
const hud = document.getElementById('hud') as HTMLCanvasElement;
const mini = document.getElementById('mini') as HTMLCanvasElement;
start(view, hud, mini);
