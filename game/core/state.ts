// The state the subsystems share: one typed record of the fields each subsystem
// declares beside itself, passed by reference to the factories that need it.
// It is the game's working state, not the scripting surface (see record.ts).
import type { PlayFields } from '../play/hooks';
import type { Pause } from '../play/pause';
import { makePause } from '../play/pause';
import type { JobFields } from '../job/measure';
import type { SprayFields } from '../wash/spray';
import type { SaveState } from '../save/saving';
import type { ScreenFields } from '../screens/menuFields';
import type { SpeedFields } from './speed';
import type { JobChoiceFields } from '../job/jobChoice';

/** World figures. */
export interface WorldInfo {
  tris?: number;
  materials?: number;
  buildings?: number;
  /** how long buildCity took, milliseconds */
  cityMs?: number;
  colliderTris?: number;
  batches?: number;
  batched?: number;
  samplesMs?: number;
  measureMs?: number;
  /** When each start-up step ended, milliseconds since navigation: fonts, pub, mapData, town, player, samples, ready. */
  startup?: Record<string, number>;
}

/** The core's own fields. */
export interface CoreFields extends ScreenFields {
  ready: boolean;
  /** Read from the pause owner; only it decides. */
  readonly paused: boolean;
  /** Off makes the frame draw without the depth pre-pass. */
  prepass?: boolean;
  /**
   * Set by a script, the frame loop draws the 3D view in play only once in this many frames
   * (1 to 60; `shot` and `frame` still draw it at once): for scripts that take their pictures
   * through those and need nothing drawn between them.
   */
  viewEvery?: number;
  /** The photo viewpoint set by scripts. */
  camX?: number;
  camZ?: number;
  lookX?: number;
  lookZ?: number;
  pitch?: number;
  fov?: number;
  errors: string[];
  info: WorldInfo;
}

export interface State extends CoreFields, PlayFields, JobFields, SprayFields, SaveState, SpeedFields, JobChoiceFields {
  info: WorldInfo;
}

/** A new shared state with every field at its initial value; `paused` reads the pause owner given. */
export function makeState(pause: Pause = makePause()): State {
  const state = {
    ready: false,
    mode: 'photo',
    profile: null,
    done: false,
    pct: 0,
    spraying: false,
    tooFar: false,
    prompt: null,
    device: 'keys',
    blockers: [],
    shadows: true,
    errors: [],
    info: {},
    cover: false,
    // The job choice puts the first job's in at once.
    job: '',
    jobName: '',
    jobStreet: '',
  } as Omit<State, 'paused'> as State;
  Object.defineProperty(state, 'paused', { get: () => pause.paused, enumerable: true });
  return state;
}
