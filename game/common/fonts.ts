// The bundled faces of the signwriting and the screens. The CSS imports make Vite
// ship the font files with the game, so nothing is fetched from elsewhere at run time.
// Playfair Display: a high-contrast bold serif in the manner of gilded Victorian boards;
// its 900 italic is the heavy italic display face. Montserrat: the plain sans of notices.
import '@fontsource/playfair-display/latin-700.css';
import '@fontsource/playfair-display/latin-900-italic.css';
import '@fontsource/montserrat/latin-500.css';
import '@fontsource/montserrat/latin-600.css';
import '@fontsource/montserrat/latin-700.css';
import '@fontsource/montserrat/latin-800.css';

/** Font families for canvas text, with fallbacks should a face ever be missing. */
export const SERIF = "'Playfair Display', Georgia, serif";
export const SANS = "'Montserrat', Arial, sans-serif";
export const DISPLAY = "'Playfair Display', Georgia, serif";
/** The display face is drawn in this style and weight: `${DISPLAY_STYLE} 48px ${DISPLAY}`. */
export const DISPLAY_STYLE = 'italic 900';

type Face = { family: string; style: 'normal' | 'italic'; weight: number };

export const FACES: readonly Face[] = [
  { family: 'Playfair Display', style: 'normal', weight: 700 },
  { family: 'Playfair Display', style: 'italic', weight: 900 },
  { family: 'Montserrat', style: 'normal', weight: 500 },
  { family: 'Montserrat', style: 'normal', weight: 600 },
  { family: 'Montserrat', style: 'normal', weight: 700 },
  { family: 'Montserrat', style: 'normal', weight: 800 },
];

// Local files load in milliseconds. Start-up waits at most WAIT_MS for them, so a slow or broken
// font cannot hold it up; a face still missing after GIVE_UP_MS is reported. The two differ so that
// a face merely slow (a busy machine, a second tab loading at the same time) is not reported.
const WAIT_MS = 5000;
const GIVE_UP_MS = 30000;

/** A promise that ends after `ms`, and the means to stop its timer. */
function after(ms: number): { ended: Promise<void>; stop(): void } {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const ended = new Promise<void>((done) => (timer = setTimeout(done, ms)));
  return { ended, stop: () => clearTimeout(timer) };
}

/** Waits until every face is loaded, or WAIT_MS passes, so no text texture is drawn in a fallback face.
 * Never rejects. A face whose load fails, or that is still missing after GIVE_UP_MS, is reported as a text. */
export async function loadFonts(report: (text: string) => void = () => {}): Promise<void> {
  if (typeof document === 'undefined' || !document.fonts) return;
  const loads = FACES.map(async (f) => {
    const fontText = `${f.style} ${f.weight} 32px '${f.family}'`;
    const giveUp = after(GIVE_UP_MS);
    try {
      const found = await Promise.race([document.fonts.load(fontText, 'COPPER KETTLE £0'), giveUp.ended.then(() => [])]);
      if (found.length === 0) report(`fonts: ${fontText} not loaded`);
    } catch (e) {
      report(`fonts: ${fontText}: ${String(e)}`);
    } finally {
      giveUp.stop();
    }
  });
  const wait = after(WAIT_MS);
  await Promise.race([Promise.all(loads), wait.ended]);
  wait.stop();
}
