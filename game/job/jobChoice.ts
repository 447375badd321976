// The job in play: the checked table of jobs, which one is in force, and entering
// another (its box, dirty kinds, naming, fee, spawn and gear homes, then its samples).
import type { PlayApi } from '../play/initPlay';
import type { Counting } from './measure';
import { checkJobs, jobOf, JOBS, type JobRecord } from './jobs';
import { useJob } from './useJob';

/** The shared fields the job choice owns. */
export interface JobChoiceFields {
  /** The id of the job in play. */
  job: string;
  /** Its name and its street, as the title panel shows them. */
  jobName: string;
  jobStreet: string;
  errors: string[];
}

/** The job in play and the way to another. */
export interface JobChoice {
  /** The jobs that can be played, in order (the Copper Kettle first). */
  readonly records: readonly JobRecord[];
  current(): JobRecord;
  /**
   * Puts the job in force and, once the player stands, lays its samples and makes its parts
   * (the masks are left as they are: saving brings the job's own). False for an unknown id.
   */
  enter(id: string): boolean;
}

/** Height the gear's homes are looked for from, above the ground (as the gear is built). */
const HOME_FROM = 3;

/** Makes the job choice over the shared fields, the counting and the player; the first job is in force. */
export function makeJobChoice(deps: {
  state: JobChoiceFields;
  counting: Pick<Counting, 'buildSamples'>;
  play(): PlayApi | null;
  /** Told once a job is entered (the minimap frames its area). */
  entered?(): void;
  records?: readonly JobRecord[];
}): JobChoice {
  const { state } = deps;
  const records = checkJobs(deps.records ?? JOBS, state.errors);
  let now = records[0];
  const show = (r: JobRecord) => {
    state.job = r.id;
    state.jobName = r.name;
    state.jobStreet = r.street;
  };
  if (now) {
    useJob(now);
    show(now);
  }

  function enter(id: string): boolean {
    const r = jobOf(records, id);
    if (!r) return false;
    const play = deps.play();
    useJob(r, play?.items, play ? (x, z) => play.body.groundAt(x, z, HOME_FROM) : undefined);
    now = r;
    show(r);
    if (play) deps.counting.buildSamples(play.world);
    deps.entered?.();
    return true;
  }

  return { records, current: () => now, enter };
}
