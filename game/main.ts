// Entry point: makes the game on the page's three surfaces and publishes its scripting surface.
import { start } from './core/start';
import { publish } from './record';

const view = document.getElementById('view') as HTMLCanvasElement;
const hud = document.getElementById('hud') as HTMLCanvasElement;
const mini = document.getElementById('mini') as HTMLCanvasElement;
window.__game = publish(start(view, hud, mini));
