// The renderer, scene, camera, sky, environment, fog and lights.
import * as THREE from 'three';
import { Sky } from 'three/addons/objects/Sky.js';
import { VIEW_W, VIEW_H } from './view';

const SUN_DIR = new THREE.Vector3(-0.36, 0.8, -0.5).normalize();

/** Steps 2 and 3: renderer, scene, camera, sky, environment, fog and lights. */
export function makeRenderer(view: HTMLCanvasElement) {
  const renderer = new THREE.WebGLRenderer({ canvas: view, antialias: true, powerPreference: 'high-performance' });
  renderer.setPixelRatio(1);
  renderer.setSize(VIEW_W, VIEW_H, false);
  renderer.toneMapping = THREE.ACESFilmicToneMapping;
  renderer.toneMappingExposure = 0.7;
  renderer.shadowMap.enabled = true;
  renderer.shadowMap.type = THREE.PCFShadowMap; // the soft filtered one in this version
  renderer.shadowMap.autoUpdate = false;

  const scene = new THREE.Scene();
  // The scene itself never moves: left to update itself, it would ask every object below it to
  // work its world matrix out again each frame, the still town and pub included.
  scene.matrixAutoUpdate = false;
  const camera = new THREE.PerspectiveCamera(60, VIEW_W / VIEW_H, 0.08, 3000);
  camera.rotation.order = 'YXZ'; // yaw first, then pitch
  scene.add(camera); // the hand-held washer hangs on it

  const sky = makeSky();
  scene.add(sky);
  const pmrem = new THREE.PMREMGenerator(renderer);
  const skyScene = new THREE.Scene();
  skyScene.add(makeSky());
  scene.environment = pmrem.fromScene(skyScene).texture;
  scene.environmentIntensity = 0.6;
  pmrem.dispose();
  scene.fog = new THREE.Fog(0xc3d2df, 120, 900);

  const sun = new THREE.DirectionalLight(0xfff0dc, 3.0);
  sun.castShadow = true;
  sun.shadow.mapSize.set(4096, 4096);
  sun.shadow.bias = -0.0003;
  sun.shadow.normalBias = 0.04;
  const sc = sun.shadow.camera;
  sc.left = -70;
  sc.right = 70;
  sc.bottom = -70;
  sc.top = 70;
  sc.near = 1;
  sc.far = 500;
  sun.target.position.set(4, 0, 4);
  sun.position.copy(sun.target.position).addScaledVector(SUN_DIR, 250);
  const hemi = new THREE.HemisphereLight(0xd6e6ff, 0x70675c, 0.7);
  scene.add(sun, sun.target, hemi);
  return { renderer, scene, camera, sun };
}

function makeSky(): Sky {
  const sky = new Sky();
  sky.scale.setScalar(10000);
  const u = sky.material.uniforms;
  u.turbidity.value = 4;
  u.rayleigh.value = 1.3;
  u.mieCoefficient.value = 0.004;
  u.mieDirectionalG.value = 0.8;
  (u.sunPosition.value as THREE.Vector3).copy(SUN_DIR);
  // The plain analytic sky: this version of the addon also paints clouds, which the look leaves out.
  if (u.cloudCoverage) u.cloudCoverage.value = 0;
  return sky;
}
