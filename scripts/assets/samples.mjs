// The sample people's photos, covers, flags and payment icons under
// public/samples/. Their addresses live in src/data/sampleMedia.ts.
import { svg, nest, flagSvg, lucide, C, writeJpeg, writePng } from './lib.mjs';
import { personPhoto, scenePhoto, HOSTS, STORY_PEOPLE, STORY_SCENES, COMMENTERS, GALLERY, DEFAULT_PERSON, TICKET_PERSON, BACKDROP_PERSON } from './people.mjs';
import { payTile, logoDefs } from './glyphs.mjs';

/**
 * The keys turn into file names through slug and the values select the flag art, so renaming a key
 * also moves its picture.
 */
const FLAGS = { India: 'in', Japan: 'jp', Australia: 'au', China: 'cn', Korea: 'kr', USA: 'us', Germany: 'de', Canada: 'ca', UK: 'gb', 'South Africa': 'za' };

/**
 * A whole run of other characters becomes one hyphen: 'South Africa' gives 'south-africa'.
 */
const slug = (s) => s.toLowerCase().replace(/[^a-z0-9]+/g, '-');

/**
 * The 30 wide icon sits at 9, so its centre is 9 + 15 = 24, the centre of the circle.
 */
function globe() {
  return svg(48, 48, `<circle cx="24" cy="24" r="23" fill="url(#brand)"/>${lucide('globe', { x: 9, y: 9, size: 30, stroke: C.white, width: 1.9 })}`, logoDefs);
}
const flag = (code) => svg(48, 48, nest(flagSvg(code), 0, 0, 48, 48));

/**
 * The SVG text is built synchronously as the list fills, and the writes are awaited together at
 * the end. The first write to fail rejects the whole build, though others already started are not
 * stopped.
 */
export async function buildSamples() {
  const jobs = [];
  // grid tiles are about a third of the screen wide: 600×800 covers a 3× screen
  HOSTS.forEach((p, i) => jobs.push(writeJpeg(`samples/hosts/host${i + 1}.jpg`, personPhoto(p, 600, 800), 600)));
  STORY_PEOPLE.forEach((p, i) => jobs.push(writeJpeg(`samples/story/person${i + 1}.jpg`, personPhoto(p, 300, 300, { frame: 'avatar' }), 300)));
  // story photos fill the screen
  STORY_PEOPLE.forEach((p, i) => STORY_SCENES[i].forEach(([scene, palette], k) => {
    // Gives each photo of one person a different expression, by its place in the row.
    const face = ['smileBig', 'lovingGrin1', 'cheeky'][k];
    // The seed suffix changes only the backdrop, because the figure is drawn from p.seed and stays
    // the same person. The tilt is -3, 0 and 3 degrees for the first, second and third photo.
    jobs.push(writeJpeg(`samples/story/person${i + 1}-${k + 1}.jpg`, personPhoto(p, 720, 1280, { scene, palette, seed: `${p.seed}-${k}`, face, frame: 'wide', tilt: (k - 1) * 3 }), 720, 80));
  }));
  COMMENTERS.forEach((p, i) => jobs.push(writeJpeg(`samples/commenters/commenter${i + 1}.jpg`, personPhoto(p, 240, 240, { frame: 'avatar' }), 240)));
  // the gallery opens full screen too
  GALLERY.forEach((p, i) => jobs.push(writeJpeg(`samples/gallery/photo${i + 1}.jpg`, personPhoto(p, 720, 960), 720, 80)));
  jobs.push(
    writeJpeg('samples/people/default-profile.jpg', personPhoto(DEFAULT_PERSON, 400, 400, { frame: 'avatar' }), 400),
    writeJpeg('samples/people/ticket.jpg', personPhoto(TICKET_PERSON, 240, 240, { frame: 'avatar' }), 240),
    writeJpeg('samples/places/cover.jpg', scenePhoto('skyline', 'dusk', 1080, 720, 'cover'), 1080, 80),
    writeJpeg('samples/places/tile-backdrop.jpg', personPhoto(BACKDROP_PERSON, 300, 300), 300),
    writePng('samples/flags/global.png', globe(), 144),
    writePng('samples/payments/paypal.png', payTile('wallet-cards', 'PayPal', '#2C6BE0', '#1B3F8F'), 240),
    writePng('samples/payments/paytm.png', payTile('smartphone-nfc', 'Paytm', '#1FA3E0', '#145C9E'), 240),
  );
  for (const [name, code] of Object.entries(FLAGS)) jobs.push(writePng(`samples/flags/${slug(name)}.png`, flag(code), 144));
  await Promise.all(jobs);
}
