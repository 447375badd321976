// The pub builder: the Copper Kettle, modelled face by face.
import * as THREE from 'three';

/** Builds the pub group; every material goes through addDirt. */
export function buildPub(_addDirt: (m: THREE.Material) => void): THREE.Group {
  const pub = new THREE.Group();
  pub.name = 'pub';
  return pub;
}
