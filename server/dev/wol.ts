// Sample weekly meeting pages for development and tests, at
// /wol/<lang>/wol/meetings/<r>/<lp>/<year>/<week>: invented markup and titles
// in the shape the app's reader queries, varying by week, so a month can be
// generated without the outside library.
import type { IncomingMessage, ServerResponse } from 'http';

interface Words {
  song: string;
  prayer: string;
  treasures: string[];
  gems: string;
  reading: string;
  starting: string;
  following: string;
  disciples: string;
  beliefs: string;
  talk: string;
  lesson: string;
  needs: string;
  living: string[];
  study: string;
  concluding: string;
  note: string;
  books: string[];
}

const EN: Words = {
  song: 'Song',
  prayer: 'and Prayer',
  treasures: ['Keep Your Lamp Burning', 'A Tree by the Streams', 'Build on the Rock', 'The Value of a Kind Word', 'Walk With the Wise'],
  gems: 'Spiritual Gems',
  reading: 'Bible Reading',
  starting: 'Starting a Conversation',
  following: 'Following Up',
  disciples: 'Making Disciples',
  beliefs: 'Explaining Your Beliefs',
  talk: 'Talk',
  lesson: 'Interest in Others',
  needs: 'Local Needs',
  living: ['Friends Who Help Us Stay Strong', 'Make Time for Family Worship', 'Lessons From a Faithful Servant'],
  study: 'Congregation Bible Study',
  concluding: 'Concluding Comments',
  note: 'Note for this week',
  books: ['GENESIS', 'PSALMS', 'ISAIAH', 'MATTHEW', 'ACTS'],
};

const RW: Words = {
  song: 'Indirimbo ya',
  prayer: "n'isengesho",
  treasures: ['Komeza itara ryawe ryake', 'Igiti cyatewe iruhande rw’amazi', 'Ubaka ku rutare', 'Ijambo ryiza rifite agaciro', 'Gendana n’abanyabwenge'],
  gems: "Gucukumbura ibintu by'agaciro byo mu Ijambo ry'Imana",
  reading: 'Gusoma Bibiliya',
  starting: 'Gutangiza ikiganiro',
  following: 'Gusubira gusura',
  disciples: 'Guhindura abantu abigishwa',
  beliefs: 'Sobanura imyizerere yawe',
  talk: 'Disikuru',
  lesson: 'Kwita ku bantu',
  needs: "Ibikenewe by'itorero",
  living: ['Incuti zidufasha gukomera', 'Shaka igihe cy’iby’umuryango', 'Isomo twavana ku mugaragu w’indahemuka'],
  study: "Icyigisho cya Bibiliya cy'itorero",
  concluding: 'Amagambo yo gusoza',
  note: "Icyitonderwa cy'iki cyumweru",
  books: ['INTANGIRIRO', 'ZABURI', 'YESAYA', 'MATAYO', 'IBYAKOZWE'],
};

const ES: Words = {
  ...EN,
  song: 'Canción',
  prayer: 'y oración',
  treasures: ['Mantén tu lámpara encendida', 'Un árbol junto al agua', 'Construye sobre la roca', 'El valor de una palabra amable', 'Anda con los sabios'],
  gems: 'Busquemos perlas escondidas',
  reading: 'Lectura de la Biblia',
  starting: 'Empiece conversaciones',
  following: 'Haga revisitas',
  disciples: 'Haga discípulos',
  beliefs: 'Explique sus creencias',
  talk: 'Discurso',
  lesson: 'Interés en los demás',
  needs: 'Necesidades de la congregación',
  study: 'Estudio bíblico de la congregación',
  concluding: 'Palabras de conclusión',
};

const FR: Words = {
  ...EN,
  song: 'Cantique',
  prayer: 'et prière',
  treasures: ['Garde ta lampe allumée', 'Un arbre près des cours d’eau', 'Bâtis sur le roc', 'La valeur d’une parole aimable', 'Marche avec les sages'],
  gems: 'Perles spirituelles',
  reading: 'Lecture de la Bible',
  starting: 'Engage la conversation',
  following: 'Entretiens l’intérêt',
  disciples: 'Fais des disciples',
  beliefs: 'Explique tes croyances',
  talk: 'Discours',
  lesson: 'S’intéresser aux autres',
  needs: 'Besoins de l’assemblée',
  study: 'Étude biblique de l’assemblée',
  concluding: 'Paroles de conclusion',
};

const SW: Words = {
  ...EN,
  song: 'Wimbo',
  prayer: 'na Sala',
  treasures: ['Taa yako iendelee kuwaka', 'Mti kando ya vijito', 'Jenga juu ya mwamba', 'Thamani ya neno la fadhili', 'Tembea na wenye hekima'],
  gems: 'Hazina za Kiroho',
  reading: 'Usomaji wa Biblia',
  starting: 'Kuanzisha Mazungumzo',
  following: 'Kurudia',
  disciples: 'Kufanya Wanafunzi',
  beliefs: 'Eleza Imani Yako',
  talk: 'Hotuba',
  lesson: 'Kupendezwa na Wengine',
  needs: 'Mahitaji ya Kutaniko',
  study: 'Funzo la Biblia la Kutaniko',
  concluding: 'Maneno ya Kumalizia',
};

const PAGES: Record<string, { dir: string; words: Words }> = {
  en: { dir: 'r1/lp-e', words: EN },
  rw: { dir: 'r127/lp-yw', words: RW },
  es: { dir: 'r4/lp-s', words: ES },
  fr: { dir: 'r2/lp-f', words: FR },
  sw: { dir: 'r13/lp-sw', words: SW },
};

const PATH_RE = /^\/wol\/([a-z]{2})\/wol\/meetings\/(r\d+\/lp-[a-z]+)\/(\d{4})\/(\d{1,2})$/;

const esc = (s: string) => s.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');

/** The sample page of a path, or null when the path names no language, year and week. */
export function wolSamplePage(pathname: string): string | null {
  const m = PATH_RE.exec(pathname.replace(/\/+$/, ''));
  if (!m) return null;
  const [, lang, dir, yearText, weekText] = m;
  const page = PAGES[lang];
  const year = Number(yearText);
  const week = Number(weekText);
  if (!page || page.dir !== dir || week < 1 || week > 53) return null;
  const w = page.words;
  const n = week + year;
  const chapter = (week * 3) % 40 + 1;
  const book = w.books[n % w.books.length];

  // four kinds of week: plain, a student talk, a video lesson with a fourth part, living from part 6
  const kind = week % 4;
  const ministry =
    kind === 0 ? [w.starting, w.following, w.disciples]
    : kind === 1 ? [w.starting, w.following, w.talk]
    : kind === 2 ? [w.lesson, w.starting, w.following, w.beliefs]
    : [w.starting, w.following];
  const living = [kind === 3 ? w.needs : w.living[n % w.living.length], w.study];

  const h3 = (num: number, title: string, cls = 'sample-part') => `<h3 class="${cls}">${num}. ${esc(title)}</h3>`;
  let num = 4;
  const ministryHtml = ministry.map((t) => h3(num++, t)).join('\n');
  const livingHtml = living.map((t) => h3(num++, t)).join('\n');
  // headings styled as notes carry numbers too; the reader must pass them by
  const decoys = kind === 3
    ? `<h3 class="sample-sw-note">${esc(w.note)}: 4. 5. 6. 7.</h3>\n<h3 class="gen-field-note">${esc(w.note)} 1.</h3>`
    : '';

  return `<!DOCTYPE html>
<html lang="${lang}">
<head><meta charset="utf-8"><title>Sample meeting page ${year}/${week}</title></head>
<body>
<article class="sample-workbook">
<header>
<h1 id="p1">${year} · ${week}</h1>
<h2 id="p2"><a class="b" href="#chapters"><strong>${esc(book)} ${chapter}-${chapter + 2}</strong></a></h2>
</header>
<p id="p3"><a href="#song"><strong>${esc(w.song)} ${(n * 7) % 150 + 1}</strong></a> ${esc(w.prayer)}</p>
${decoys}
<section class="sample-treasures">
<h3 class="sample-part">1. ${esc(w.treasures[n % w.treasures.length])}</h3>
<h3 class="sample-part">2. ${esc(w.gems)}</h3>
<h3 class="sample-part">3. ${esc(w.reading)}</h3>
<p id="p17">(<a class="b" href="#reading">${esc(book)} ${chapter}:1-${10 + (week % 9)}</a>)</p>
</section>
<section class="sample-ministry">
${ministryHtml}
</section>
<section class="sample-living">
<h3 class="sample-song">${esc(w.song)} ${(n * 11) % 150 + 1}</h3>
${livingHtml}
<h3 class="sample-part">${esc(w.concluding)}</h3>
<h3 class="sample-song">${esc(w.song)} ${(n * 13) % 150 + 1} ${esc(w.prayer)}</h3>
</section>
</article>
</body>
</html>
`;
}

/** Answers GET and HEAD of a sample page path; false for other paths. */
export function handleWol(req: IncomingMessage, res: ServerResponse, url: URL): boolean {
  if (req.method !== 'GET' && req.method !== 'HEAD') return false;
  const page = wolSamplePage(url.pathname);
  if (page === null) return false;
  res.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8', 'Content-Length': Buffer.byteLength(page) });
  res.end(req.method === 'HEAD' ? undefined : page);
  return true;
}
