// The first steps in the running game: each frame it watches what the player does
// and feeds the tip sequence (tips.ts), shows the tip in a card of the overlay,
// rings the dirty patch of the second tip on the ground, keeps the pause menu's
// "Skip tips" button, keeps the job's journal (time on the job, water, the order
// parts were finished) and, once the level-complete banner is over, opens the
// summary card.
import * as THREE from 'three';
import type { Pause } from '../play/pause';
import type { PlayApi } from '../play/initPlay';
import type { Aim } from '../play/hooks';
import { choosePad, systemPads, type InputFields } from '../play/input';
import { currentBindings, actionsOfKey } from '../play/bindings';
import { kit } from '../kit/kit';
import { dirtUniforms } from '../wash/dirt';
import type { Part } from '../job/partNames';
import { journal } from '../job/tipsRecord';
import { heightBelow } from '../common/rays';
import { sans, panel, GOLD } from './paint';
import { readMenuButtons, noButtons } from './navigate';
import { openMenu } from './menus';
import { firstFocus } from './focus';
import { keyLayoutVersion } from './keyCaps';
import { currentTip, newRun, sawScreen, shownTip, skipLine, stepRun, tipWords, TIPS, type TipRun, type TipSight } from './tips';
import { summaryText } from './tipsSummary';
import type { HudCard } from './hud';
import type { ScreenFields } from './menuFields';

/** Litres a minute each washer delivers while spraying, in the order of the washers' table. */
export const WASHER_FLOW_LPM = [6, 7.5, 9, 11];
/** The summary card opens this long after the level completes: when the level-complete banner is over. */
const SUMMARY_AFTER_MS = 12000;
/** The ring round the dirty patch: its radii (m), and how far ahead of the player's start it lies. */
const MARK_INNER = 0.7;
const MARK_OUTER = 0.9;
const MARK_AHEAD = 2.4;
/** A step longer than this in one frame is a move by a script or a start, not a walk. */
const WALK_STEP_MAX = 1;
/** The tip card: left, under the title panel, clear of the crosshair and the minimap. */
const CARD_X = 40;
const CARD_Y = 250;
const CARD_W = 430;
/** What the journal reads while no job list is loaded. */
const NO_PARTS: readonly Part[] = [];

/** The shared fields the first steps read. */
export type TipsState = ScreenFields &
  Pick<InputFields, 'device' | 'testPad'> & {
    done: boolean;
    doneAt?: number;
    /** The job in play. */
    job?: string;
    parts?: Part[];
    spraying: boolean;
    tooFar: boolean;
  };

/** What the first steps are made with. */
export interface TipsDeps {
  state: TipsState;
  pause: Pause;
  scene: THREE.Scene;
  solids: THREE.Object3D[];
  play(): PlayApi | null;
  /** What the crosshair points at. */
  aimAt(nx: number, ny: number): Aim;
  saveNow(): Promise<boolean>;
}

/** The first steps' operations. */
export interface Tips {
  /** One frame, at the frame clock's time (ms). */
  tick(t: number): void;
  /** The tip shown now (its words), or null. */
  shown(): string | null;
  /** Ends the tips for good for this profile, and saves that. */
  skip(): void;
  /** The overlay's tip card. */
  card: HudCard;
}

/** Words wrapped into lines of a width for a font, by the context's measure; each of `whole` stays on one line. */
function wrap(c: CanvasRenderingContext2D, text: string, whole: readonly string[], font: string, width: number): string[] {
  c.font = font;
  const lines: string[] = [];
  let line = '';
  const held = whole.reduce((t, cap) => t.split(cap).join(cap.replace(/ /g, '\u00a0')), text);
  for (const word of held.split(' ')) {
    const next = line ? line + ' ' + word : word;
    if (line && c.measureText(next).width > width) {
      lines.push(line);
      line = word;
    } else line = next;
  }
  if (line) lines.push(line);
  return lines;
}

/** The ring that marks the dirty patch, flat on the ground. */
function makeMark(): THREE.Mesh {
  const ring = new THREE.RingGeometry(MARK_INNER, MARK_OUTER, 48);
  ring.rotateX(-Math.PI / 2);
  const mat = new THREE.MeshBasicMaterial({
    color: 0xffd27a,
    transparent: true,
    opacity: 0.85,
    depthWrite: false,
    polygonOffset: true,
    polygonOffsetFactor: -4,
    polygonOffsetUnits: -4,
  });
  const mark = new THREE.Mesh(ring, mat);
  mark.name = 'tipMark';
  mark.renderOrder = 2;
  mark.visible = false;
  mark.userData.warmUp = true;
  return mark;
}

const byId = <T extends HTMLElement>(id: string) => (typeof document === 'undefined' ? null : (document.getElementById(id) as T | null));

/** Makes the first steps over the running game. */
export function makeTips(deps: TipsDeps): Tips {
  const { state, pause } = deps;
  let run: TipRun | null = null;
  let last = -1;
  let profile: string | null = null;
  /** The player's place and turn at the last frame. */
  const was = new THREE.Vector3();
  let wasYaw = 0;
  let wasPitch = 0;
  /** Parts seen finished, to note the newly finished in order. */
  const finished = new Set<string>();
  let levelWasDone = false;
  let jobWas: string | undefined;
  /** The level completed in this play: the summary opens when the banner is over. */
  let summaryDue = false;
  let summaryOpen = false;
  // In the scene from the start, hidden, so its shader is compiled with the others before play.
  const mark = makeMark();
  deps.scene.add(mark);
  /** The card's key and what it was made from. */
  const keyed = { id: null as string | null, device: '', table: null as unknown, layout: -1, text: '' };
  const padNow = noButtons();
  const padWas = noButtons();

  /** Catches up with a profile begun since the last look (a start resolves before the next frame). */
  function sync(): PlayApi | null {
    const play = deps.play();
    if (play && state.mode === 'play' && state.profile !== profile) began(state.profile !== null ? play.P : null);
    return play;
  }

  /** The words of the tip shown now, or null. */
  function words() {
    sync();
    if (state.mode !== 'play' || state.cover) return null;
    const id = run ? shownTip(run, screenNow()) : null;
    return id ? tipWords(id, state.device) : null;
  }

  function screenNow(): TipSight['screen'] {
    if (summaryOpen) return 'other';
    const open = openMenu();
    return open === 'jobs' || open === 'kit' ? open : open ? 'other' : null;
  }

  /** The ring goes a little ahead of where the player stands, on the ground there. */
  function placeMark(P: PlayApi['P']): void {
    const x = P.pos.x - Math.sin(P.yaw) * MARK_AHEAD;
    const z = P.pos.z - Math.cos(P.yaw) * MARK_AHEAD;
    const y = heightBelow(deps.solids, x, z) ?? P.pos.y;
    mark.position.set(x, y + 0.02, z);
  }

  function skipButton(on: boolean): void {
    const b = byId('skipTips');
    if (b) b.hidden = !on;
  }

  /** The tips are over for this profile: seen to the end or skipped, and saved so. */
  function over(): void {
    run = null;
    mark.visible = false;
    skipButton(false);
    journal.tipsDone = true;
    void deps.saveNow();
  }

  /** A profile began (or none is current): its tips start when it has not seen them. */
  function began(P: PlayApi['P'] | null): void {
    profile = state.profile;
    run = profile !== null && !journal.tipsDone ? newRun() : null;
    finished.clear();
    for (const p of state.parts ?? []) if (p.done) finished.add(p.name);
    levelWasDone = state.done;
    jobWas = state.job;
    summaryDue = false;
    closeSummary(false);
    if (P) {
      was.copy(P.pos);
      wasYaw = P.yaw;
      wasPitch = P.pitch;
      if (run) placeMark(P);
    }
    skipButton(run !== null);
  }

  /** The journal's share of a frame: time and water on the job, and the parts as they finish. */
  function keepJournal(dt: number): void {
    if (!pause.paused && !state.done) {
      journal.jobSeconds += dt;
      if (state.spraying) journal.litres += ((WASHER_FLOW_LPM[kit.washer] ?? WASHER_FLOW_LPM[0]) / 60) * dt;
    }
    // Indexed: each frame, an iterator would make objects in the page's middle compiler.
    const parts = state.parts ?? NO_PARTS;
    for (let i = 0; i < parts.length; i++) {
      const p = parts[i];
      if (p.done && !finished.has(p.name)) {
        finished.add(p.name);
        if (!journal.finished.includes(p.name)) journal.finished.push(p.name);
      } else if (!p.done && finished.delete(p.name)) {
        // The level was put back: the part is washed again, and noted again when it is finished.
        journal.finished = journal.finished.filter((n) => n !== p.name);
      }
    }
    if (state.job !== jobWas) {
      // Another job began before the summary showed: that summary was the job left's.
      jobWas = state.job;
      levelWasDone = state.done;
      summaryDue = false;
    }
    if (state.done && !levelWasDone) summaryDue = true;
    // A level put back before its summary showed has nothing to sum up.
    if (!state.done) summaryDue = false;
    levelWasDone = state.done;
  }

  /** This frame's sight for the tip sequence. */
  function look(P: PlayApi['P'], dt: number, screen: TipSight['screen']): TipSight {
    let turn = P.yaw - wasYaw;
    turn = Math.atan2(Math.sin(turn), Math.cos(turn));
    const step = Math.hypot(P.pos.x - was.x, P.pos.z - was.z);
    was.copy(P.pos);
    const turned = Math.abs(turn) + Math.abs(P.pitch - wasPitch);
    wasYaw = P.yaw;
    wasPitch = P.pitch;
    let onMark = 0;
    if (run && currentTip(run) === 'spray' && state.spraying && !state.tooFar && screen === null) {
      const end = deps.aimAt(0, 0).end;
      if (end && Math.hypot(end.x - mark.position.x, end.z - mark.position.z) <= MARK_OUTER && Math.abs(end.y - mark.position.y) < 0.5)
        onMark = dt;
    }
    return {
      screen,
      turned,
      walked: step <= WALK_STEP_MAX ? step : 0,
      sprayedOnMark: onMark,
      dirtShown: (Number(dirtUniforms.uDirtGlow.value) || 0) > 0,
      partsDone: (state.parts ?? []).filter((p) => p.done).length,
      onGear: !!(P.carry || P.climb || P.seat),
    };
  }

  // ---- The summary card ------------------------------------------------------

  function openSummary(): void {
    const el = byId('summary');
    summaryDue = false;
    if (!el) return;
    const text = summaryText(journal, state.parts ?? [], state.device);
    const set = (id: string, s: string) => {
      const e = byId(id);
      if (e) e.textContent = s;
    };
    set('summaryTime', text.time);
    set('summaryWater', text.water);
    set('summaryNext', text.next);
    byId('summaryParts')?.replaceChildren(
      ...text.parts.map((name) => {
        const li = document.createElement('li');
        li.textContent = name;
        return li;
      }),
    );
    summaryOpen = true;
    pause.set(true, true);
    el.hidden = false;
    if (document.pointerLockElement) document.exitPointerLock();
    firstFocus(el);
  }

  /** Closes the summary card; `resume` goes back to play (not when a menu took its place). */
  function closeSummary(resume = true): void {
    if (!summaryOpen) return;
    summaryOpen = false;
    const el = byId('summary');
    if (el) el.hidden = true;
    if (resume) pause.set(false, true);
  }

  /** The controller on the summary card: A or B closes it. */
  function summaryPad(): void {
    const pad = choosePad(state.testPad ? [state.testPad] : systemPads());
    const now = pad ? readMenuButtons(pad, padNow) : noButtons();
    if ((now.menuPress && !padWas.menuPress) || (now.menuBack && !padWas.menuBack)) closeSummary();
    Object.assign(padWas, now);
  }

  /** Keys on the summary card: Enter, Esc and the menu's press and back keys close it; no other key acts under it. */
  function summaryKey(e: KeyboardEvent): void {
    if (!summaryOpen) return;
    e.preventDefault();
    e.stopImmediatePropagation();
    if (e.repeat) return;
    const actions = actionsOfKey(currentBindings(), e.code);
    if (e.code === 'Enter' || e.code === 'Escape' || actions.some((a) => a === 'menuPress' || a === 'menuBack' || a === 'pause'))
      closeSummary();
  }

  // ---- Each frame --------------------------------------------------------------

  function tick(t: number): void {
    const dt = last < 0 ? 0 : Math.min(0.1, Math.max(0, (t - last) / 1000));
    last = t;
    const play = sync();
    if (!play || state.mode !== 'play' || profile === null) return;
    keepJournal(dt);
    // A menu opened over the summary card (the controller's Start) takes its place.
    if (summaryOpen && openMenu()) closeSummary(false);
    if (summaryOpen) summaryPad();
    else if (summaryDue && openMenu() === null && t - (state.doneAt ?? 0) >= SUMMARY_AFTER_MS) openSummary();
    const screen = screenNow();
    const sight = look(play.P, pause.paused && screen === null ? 0 : dt, screen);
    if (run && stepRun(run, sight) && currentTip(run) === null) over();
    const tip = run ? currentTip(run) : null;
    mark.visible = tip === 'walk' || tip === 'spray';
  }

  const tips: Tips = {
    tick,
    shown: () => {
      const w = words();
      return w ? w.text : null;
    },
    skip() {
      if (!run) return;
      over();
      // The pause menu's highlight goes back to its first button, "Skip tips" being gone.
      if (openMenu() === 'pause') firstFocus(byId('pause'));
    },
    card: {
      key() {
        // Made again only when what it shows may have changed, so an unchanged frame makes no new text.
        sync();
        const id = run ? shownTip(run, screenNow()) : null;
        const table = currentBindings();
        const layout = keyLayoutVersion();
        if (id !== keyed.id || state.device !== keyed.device || table !== keyed.table || layout !== keyed.layout) {
          const w = id ? tipWords(id, state.device) : null;
          keyed.text = w ? `${id}|${w.text}|${skipLine(state.device)}` : '';
          Object.assign(keyed, { id, device: state.device, table, layout });
        }
        return keyed.text;
      },
      draw(c) {
        const w = words();
        if (!w || !run) return;
        const body = sans(600, 23);
        const lines = wrap(c, w.text, w.caps, body, CARD_W - 56);
        const h = 96 + 31 * lines.length + 42;
        panel(c, CARD_X, CARD_Y, CARD_W, h, 22, 0.8);
        c.textAlign = 'left';
        c.font = sans(600, 17);
        c.fillStyle = '#9fd4ff';
        c.fillText(`FIRST STEPS  ·  ${run.at + 1} OF ${TIPS.length}`, CARD_X + 28, CARD_Y + 38);
        c.font = sans(700, 28);
        c.fillStyle = '#ffffff';
        c.fillText(w.title, CARD_X + 28, CARD_Y + 76);
        c.font = body;
        c.fillStyle = '#e9eef6';
        lines.forEach((l, i) => c.fillText(l, CARD_X + 28, CARD_Y + 110 + 31 * i));
        c.font = sans(500, 17);
        c.fillStyle = GOLD;
        c.fillText(skipLine(state.device), CARD_X + 28, CARD_Y + h - 22);
      },
    },
  };

  if (typeof document !== 'undefined') {
    byId('skipTips')?.addEventListener('click', () => tips.skip());
    byId('summaryOk')?.addEventListener('click', () => closeSummary());
    window.addEventListener('keydown', summaryKey, true);
    // The job list or the shop can open and close between two frames (slow ones): its opening counts at once.
    const seen = new MutationObserver(() => {
      if (run) sawScreen(run, screenNow());
    });
    for (const id of ['jobs', 'kit']) {
      const el = byId(id);
      if (el) seen.observe(el, { attributes: true, attributeFilter: ['hidden'] });
    }
  }
  return tips;
}
