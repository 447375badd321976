// The washer sound's drive in Node: one frame of the live sounds (the footsteps after a
// player update, then the targets from the game's state handed to the graph) while
// spraying and walking, the aim moving every frame so every splash target changes. The
// graph is built on a stand-in context whose parameters only count their calls, so the
// figure is the game's own JavaScript: its time, the heap's growth and what it makes.
import type { Page } from 'playwright-core';
import * as THREE from 'three';
import { allocationsPerFrame, bytesPerFrame } from './nodePlay';
import { inFreshNode } from './freshNode';

const FRAMES = 20000;
const WARM = 2000;
const DT = 1 / 60;

/** Scheduled parameter changes the stand-in counted. */
let scheduled = 0;

const param = () => ({
  value: 0,
  setTargetAtTime: () => scheduled++,
  cancelScheduledValues: () => 0,
});
const node = () => ({ connect: (to: unknown) => to });

/** A Web Audio output that makes inert nodes. */
class StandInOutput {
  currentTime = 0;
  sampleRate = 8000;
  state = 'running';
  destination = node();
  resume = () => Promise.resolve();
  createBuffer(_channels: number, length: number) {
    const data = new Float32Array(length);
    return { getChannelData: () => data };
  }
  createBufferSource() {
    return { ...node(), buffer: null, loop: false, start: () => 0 };
  }
  createOscillator() {
    return { ...node(), type: '', frequency: param(), start: () => 0 };
  }
  createGain() {
    return { ...node(), gain: param() };
  }
  createBiquadFilter() {
    return { ...node(), type: '', frequency: param(), Q: param() };
  }
  createStereoPanner() {
    return { ...node(), pan: param() };
  }
}

/** The live sounds over stand-ins for the page, the camera, the cast and the player; gives one frame to run. */
async function soundFrames(): Promise<(frames: number, times?: Float64Array) => void> {
  (globalThis as unknown as { AudioContext: unknown }).AudioContext = StandInOutput;
  const { startSound } = await import('../game/wash/playSound');
  const { makePlayer } = await import('../game/play/playerRecord');
  const { setNozzle } = await import('../game/kit/kit');
  setNozzle(2);
  const listeners: Record<string, () => void> = {};
  const page = {
    hidden: false,
    addEventListener: (type: string, fn: () => void) => {
      listeners[type] = fn;
    },
  } as unknown as Document;
  const camera = new THREE.PerspectiveCamera();
  camera.updateMatrixWorld();
  const road = new THREE.Mesh(new THREE.PlaneGeometry(), new THREE.MeshBasicMaterial({ name: 'road' }));
  const hit = { object: road, face: null, point: new THREE.Vector3(), distance: 1 } as unknown as THREE.Intersection;
  const state = { spraying: true, mode: 'play' };
  const sound = startSound({ state, camera, castRay: () => hit, page });
  listeners.keydown(); // the first gesture opens the output and builds the graph
  const P = makePlayer();
  P.ground = true;
  const play = {
    P,
    items: [],
    update: (dt: number, _inp: unknown) => {
      P.pos.x += 3.3 * dt;
    },
  };
  sound.followPlayer(play);
  const aim = { h: hit, end: new THREE.Vector3(), d: 1.5, reach: 1.7, f: 1, gear: false, hits: 0 };
  const inp = {} as never;
  return (frames, times) => {
    for (let i = 0; i < frames; i++) {
      const t = times ? performance.now() : 0;
      aim.d = 1.2 + 0.3 * Math.sin(i * 0.05);
      aim.end.set(0.4 * Math.sin(i * 0.03), -1.5, -aim.d);
      sound.hearAim(aim);
      play.update(DT, inp);
      sound.drive();
      if (times) times[i] = performance.now() - t;
    }
  };
}

/** The drive's mean frame, the heap's growth per frame, the objects and number boxes a frame makes, and the parameter changes it schedules. */
export async function soundInNode(): Promise<{ meanMs: number; bytes: number; objects: number; boxes: number; scheduled: number }> {
  const run = await soundFrames();
  run(WARM);
  const times = new Float64Array(FRAMES);
  run(FRAMES, times);
  const meanMs = times.reduce((a, b) => a + b, 0) / FRAMES;
  // The heap figures run untimed.
  const bytes = await bytesPerFrame(() => run(2000), 2000);
  const made = await allocationsPerFrame((n) => run(n), 500);
  scheduled = 0;
  run(600);
  return { meanMs, bytes, objects: made.objects, boxes: made.boxes, scheduled: scheduled / 600 };
}

export function benchSound(_page?: Page): Record<string, number> {
  const node = inFreshNode<Awaited<ReturnType<typeof soundInNode>>>('sound', 'soundInNode');
  const round = (v: number) => +v.toFixed(4);
  return {
    soundDriveFrameMs: round(node.meanMs),
    soundDriveBytesPerFrame: round(node.bytes),
    soundDriveObjectsPerFrame: round(node.objects),
    soundDriveNumberBoxesPerFrame: round(node.boxes),
    soundDriveChangesPerFrame: round(node.scheduled),
  };
}
