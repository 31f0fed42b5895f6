import { coleccionInfo, COLECCIONES } from '../../src/models/colecciones';
import { type Hymn, type Hymnal } from './text-form';

// The demo hymnal that ships in assets/ is made from this seed; change it and the file changes.
export const DEMO_SEED = 20240905;

// Words per hymn, in characters; the church's own hymnal runs to about 1,500.
export const MIN_WORDS = 600;
export const MAX_WORDS = 1500;

/**
 * A made-up hymnal of original text. MELODIA and NOTA are recordings of hymnal hymns, so they
 * take the hymnal's title for the same number, but each collection gets words of its own, so a
 * search that reads the wrong table shows up. The words hold no digits: a search by number then
 * finds hymns by their number only.
 */
export function generateDemo(seed: number = DEMO_SEED): Hymnal {
  const titles = generateTitles(new Random(seed, 0));
  const hymnal = {} as Hymnal;
  COLECCIONES.forEach((coleccion, stream) => {
    const random = new Random(seed, stream + 1);
    hymnal[coleccion] = Array.from(
      { length: coleccionInfo[coleccion].lastNumero },
      (_, index): Hymn => ({
        numero: index + 1,
        titulo: titles[index],
        contenido: generateWords(random),
      }),
    );
  });
  return hymnal;
}

// mulberry32: small, fast and the same on every machine.
class Random {
  private state: number;

  constructor(seed: number, stream: number) {
    this.state = (seed ^ Math.imul(stream + 1, 0x9e3779b9)) >>> 0;
  }

  next(): number {
    this.state = (this.state + 0x6d2b79f5) >>> 0;
    let t = this.state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  }

  int(min: number, max: number): number {
    return min + Math.floor(this.next() * (max - min + 1));
  }

  pick<T>(items: readonly T[]): T {
    return items[Math.floor(this.next() * items.length)];
  }

  chance(probability: number): boolean {
    return this.next() < probability;
  }
}

// Titles

type Gender = 'm' | 'f';

const TITLE_NOUNS: readonly [string, Gender][] = [
  ['Ángel', 'm'],
  ['Canción', 'f'],
  ['Corazón', 'm'],
  ['Mañana', 'f'],
  ['Himno', 'm'],
  ['Senda', 'f'],
  ['Luz', 'f'],
  ['Gracia', 'f'],
  ['Amor', 'm'],
  ['Pastor', 'm'],
  ['Refugio', 'm'],
  ['Roca', 'f'],
  ['Esperanza', 'f'],
  ['Promesa', 'f'],
  ['Alabanza', 'f'],
  ['Cántico', 'm'],
  ['Paz', 'f'],
  ['Aurora', 'f'],
  ['Niño', 'm'],
  ['Óleo', 'm'],
  ['Ungüento', 'm'],
  ['Fuente', 'f'],
  ['Hogar', 'm'],
  ['Plegaria', 'f'],
  ['Victoria', 'f'],
  ['Salvación', 'f'],
  ['Lámpara', 'f'],
  ['Río', 'm'],
  ['Cordero', 'm'],
  ['Oración', 'f'],
];

const TITLE_ADJECTIVES: readonly [string, string][] = [
  ['bendito', 'bendita'],
  ['eterno', 'eterna'],
  ['sincero', 'sincera'],
  ['glorioso', 'gloriosa'],
  ['divino', 'divina'],
  ['nuevo', 'nueva'],
  ['fiel', 'fiel'],
  ['santo', 'santa'],
  ['dulce', 'dulce'],
  ['celestial', 'celestial'],
  ['único', 'única'],
  ['radiante', 'radiante'],
  ['humilde', 'humilde'],
  ['sereno', 'serena'],
  ['admirable', 'admirable'],
  ['precioso', 'preciosa'],
  ['tierno', 'tierna'],
  ['pingüe', 'pingüe'],
];

const TITLE_COMPLEMENTS = [
  'de paz',
  'del Éxodo',
  'de Belén',
  'de la cruz',
  'del Calvario',
  'de buen agüero',
  'de los niños',
  'del Señor',
  'de mi corazón',
  'de la antigüedad',
  'de los ángeles',
  'de Sion',
  'de Galilea',
  'de gratitud',
  'de alabanza',
  'de esperanza',
  'en la mañana',
  'en el desierto',
  'para el camino',
  'de la aurora',
  'del peregrino',
];

const TITLE_SUBJECTS = [
  'Él',
  'Cristo',
  'Mi alma',
  'Mi corazón',
  'El Señor',
  'Tu amor',
  'Su gracia',
  'Tu pueblo',
  'Mi voz',
  'Jesús',
];

const TITLE_PREDICATES = [
  'vive',
  'reina hoy',
  'te canta',
  'es fiel',
  'nunca falla',
  'te alaba',
  'me basta',
  'no cambia',
  'viene ya',
  'espera en ti',
];

const TITLE_CALLS = ['Cantad al', 'Alabad al', 'Seguid al', 'Bendecid al', 'Venid al', 'Mirad al'];
const TITLE_CALLED = ['Señor', 'Rey', 'Pastor', 'Cordero', 'Salvador', 'Redentor', 'Niño de Belén'];

const TITLE_QUESTIONS = [
  'Quién como Tú',
  'Oyes la canción',
  'Conoces al Pastor',
  'Dónde hallaré reposo',
  'Por qué temer',
  'Quién me guardará',
  'Hay lugar para mí',
  'Qué daré al Señor',
  'Cuándo vendrás, Señor',
  'Sabes quién te ama',
];

const QUOTES: readonly [string, string][] = [
  ['«', '»'],
  ['“', '”'],
  ['"', '"'],
  ["'", "'"],
];

const QUOTED_TITLES = [
  (q: string, p: string) => `${q}Heme aquí${p}, Señor`,
  (q: string, p: string) => `${q}Sígueme${p}, dice Jesús`,
  (q: string, p: string) => `Él dijo: ${q}No temas${p}`,
  (q: string, p: string) => `${q}Santo${p} cantan los ángeles`,
  (q: string, p: string) => `${q}Venid a mí${p}`,
  (q: string, p: string) => `La voz que dice ${q}ven${p}`,
];

const FIXED_TITLES = [
  'Óyenos, Señor',
  'Ídolos derribados',
  'Ángeles de Belén',
  'Ésta es la mañana',
  'Último clamor',
  'Ábreme los ojos',
  'Única esperanza',
  'Él es mi Pastor',
  'Sin vergüenza ni temor',
  'Con güiro y pandero',
  'Niños, cantad al Señor',
  'Éxodo y promesa',
  'Índice de mis días',
  'Óleo de alegría',
];

function lowerNoun(noun: string): string {
  return ['Pastor', 'Cordero'].includes(noun) ? noun : noun.toLocaleLowerCase('es');
}

function title(random: Random): string {
  const [noun, gender] = random.pick(TITLE_NOUNS);
  const adjective = random.pick(TITLE_ADJECTIVES)[gender === 'm' ? 0 : 1];
  const [open, close] = random.pick(QUOTES);
  switch (random.int(0, 9)) {
    case 0:
    case 1:
      return `${noun} ${adjective}`;
    case 2:
    case 3:
    case 4: {
      const others = TITLE_COMPLEMENTS.filter((c) => !c.includes(lowerNoun(noun)));
      return `${noun} ${random.pick(others)}`;
    }
    case 5:
      return `¡Oh, ${lowerNoun(noun)} ${adjective}!`;
    case 6:
      return `${random.pick(TITLE_SUBJECTS)} ${random.pick(TITLE_PREDICATES)}`;
    case 7:
      return `${random.pick(TITLE_CALLS)} ${random.pick(TITLE_CALLED)}`;
    case 8:
      return random.chance(0.5)
        ? `¿${random.pick(TITLE_QUESTIONS)}?`
        : random.pick(QUOTED_TITLES)(open, close);
    default:
      return random.pick(FIXED_TITLES);
  }
}

function generateTitles(random: Random): string[] {
  const seen = new Set<string>();
  const titles: string[] = [];
  while (titles.length < coleccionInfo.HIMNARIO.lastNumero) {
    let candidate = title(random);
    // A few shouting titles, as old hymnals have, so capital Ñ and Ü turn up too.
    if (random.chance(0.03)) candidate = candidate.toLocaleUpperCase('es');
    const folded = candidate.toLocaleLowerCase('es');
    if (seen.has(folded)) continue;
    seen.add(folded);
    titles.push(candidate);
  }
  return titles;
}

// Words

const CLAUSES = [
  'Mi alma descansa',
  'Tu gracia me alcanza',
  'Él viene a buscarme',
  'Los ángeles cantan',
  'Mi voz se levanta',
  'La noche se aleja',
  'El niño sonríe',
  'Yo quiero seguirte',
  'Su luz resplandece',
  'Mi senda florece',
  'Ángeles del cielo te alaban',
  'Óyenos, oh Padre,',
  'Ídolos vanos caen',
  'Ésta es mi alegría',
  'Ánimo, hermano, sigue',
  'Tu óleo santo corre',
  'El ungüento de tu gracia sana',
  'Con güiro y pandero cantamos',
  'Sin vergüenza te sigo',
  'Única es tu gloria',
  'Único Dios, te adoro',
  'Como en el Éxodo, marchamos',
  'Íntegro y fiel, camino',
  'El pueblo se reúne',
  'La tierra se alegra',
  'El río de vida fluye',
  'Mi pecho se inflama',
  'Su Espíritu sopla',
  'La iglesia despierta',
  'Un canto nuevo brota',
  'Mis ojos te buscan',
  'El peregrino avanza',
  'Tu mano me sostiene',
  'La aurora se enciende',
  'El mar obedece',
  'La cosecha es pingüe',
  'Mi fe se fortalece',
  'Los niños te cantan',
  'Mañana y tarde clamo',
  'Tu Palabra me guía',
  'El Señor nos llama',
  'Sus brazos me acogen',
  'El cielo se abre',
  'Mi llanto se calma',
  'Tu pueblo camina',
  'Jesús nos espera',
  'La lámpara arde',
  'El débil se levanta',
  'Santo, santo, clamamos',
  'Los montes se inclinan',
  'Mi corazón se rinde',
  'Hoy canto mi canción',
];

const QUESTIONS = [
  'Quién me sostiene',
  'Quién nos consuela',
  'Cómo no cantarte',
  'Por qué he de temer',
  'Dónde hallaré reposo',
  'Quién es como Tú',
  'Oyes, alma mía, su voz',
  'Adónde iré',
  'Quién vendrá conmigo',
];

const SPEAKERS = [
  'Él dice:',
  'Jesús nos llama:',
  'El ángel anuncia:',
  'Dice el Maestro:',
  'Clama el profeta:',
];

const SAYINGS = [
  'Ven y descansa',
  'No temas',
  'Levántate y anda',
  'Sígueme',
  'Confía en mí',
  'Paz a vosotros',
  'Yo estoy contigo',
  'Ésta es la senda',
];

const CHORUS_OPENINGS = [
  '¡Aleluya, aleluya!',
  '¡Gloria, gloria al Señor!',
  '¡Santo, santo, santo!',
  '¡Hosanna en las alturas!',
  '¡Oh, qué amor tan grande!',
  '¡Cantad, pueblos, cantad!',
  '¡Él vive, él reina!',
];

// Endings grouped by rhyme, so the second and fourth lines of a stanza rhyme.
const ENDINGS: readonly (readonly string[])[] = [
  [
    'en mi corazón',
    'con devoción',
    'por tu perdón',
    'en esta canción',
    'con tu bendición',
    'hacia la salvación',
    'en oración',
    'con gran compasión',
    'en toda nación',
    'en la creación',
    'por la redención',
    'sin condenación',
  ],
  [
    'ante el Señor',
    'en tu amor',
    'con mi Salvador',
    'en su esplendor',
    'junto al Redentor',
    'sin ningún temor',
    'con todo fervor',
    'en medio del dolor',
    'con gran clamor',
    'bajo tu resplandor',
  ],
  [
    'con alegría',
    'de noche y de día',
    'en tu compañía',
    'bajo tu guía',
    'en dulce armonía',
    'con nueva melodía',
    'con santa osadía',
    'en la lejanía',
  ],
  [
    'por la eternidad',
    'en tu bondad',
    'con la verdad',
    'en libertad',
    'con fidelidad',
    'con humildad',
    'en santidad',
    'desde la antigüedad',
    'en la soledad',
    'en la oscuridad',
  ],
  [
    'en la mañana',
    'con voz lozana',
    'como agua que mana',
    'en tierra lejana',
    'con fe cristiana',
    'con gracia soberana',
  ],
  [
    'por el sendero',
    'con amor sincero',
    'sin mal agüero',
    'junto al Cordero',
    'en el mundo entero',
    'como el lucero',
    'con gozo verdadero',
  ],
  [
    'en la nueva vida',
    'por la senda elegida',
    'sobre cada herida',
    'con la fe encendida',
    'hacia la tierra prometida',
    'con el alma rendida',
  ],
  ['bajo la cruz', 'hacia la luz', 'junto a Jesús', 'al pie de la cruz', 'por Cristo Jesús'],
  ['como un niño', 'con tierno cariño', 'con alma de niño', 'con puro cariño'],
];

function lastWord(text: string): string {
  return text.slice(text.lastIndexOf(' ') + 1);
}

function rhymingPair(random: Random): [string, string] {
  const family = random.pick(ENDINGS);
  const first = random.pick(family);
  let second = random.pick(family);
  while (lastWord(second) === lastWord(first)) second = random.pick(family);
  return [first, second];
}

function ending(random: Random): string {
  return random.pick(random.pick(ENDINGS));
}

// A line that ends a clause takes the stanza's punctuation; a shout or a question brings its own.
function line(random: Random, end: string, position: number, shout: number): string {
  const roll = random.next();
  if (roll < shout) return `¡${random.pick(CLAUSES).replace(/,$/, '')} ${end}!`;
  if (roll < shout + 0.1) return `¿${random.pick(QUESTIONS)} ${end}?`;
  const stop = position === 3 ? '.' : position === 1 && random.chance(0.5) ? ';' : ',';
  return `${random.pick(CLAUSES)} ${end}${stop}`;
}

function stanza(random: Random, shout: number): string[] {
  const [second, fourth] = rhymingPair(random);
  return [0, 1, 2, 3].map((position) => {
    // The free lines, first and third, sometimes carry a saying in quotes.
    if (position % 2 === 0 && random.chance(0.12)) {
      const [open, close] = random.pick(QUOTES);
      return `${random.pick(SPEAKERS)} ${open}${random.pick(SAYINGS)}${close},`;
    }
    const end = position === 1 ? second : position === 3 ? fourth : ending(random);
    return line(random, end, position, shout);
  });
}

function chorus(random: Random): string[] {
  const [, ...rest] = stanza(random, 0.5);
  return ['Coro:', random.pick(CHORUS_OPENINGS), ...rest];
}

function generateWords(random: Random): string {
  const verses = Array.from({ length: random.int(3, 6) }, () => stanza(random, 0.08));
  const refrain = random.chance(0.35) ? chorus(random) : undefined;
  const join = (stanzas: string[][]): string => stanzas.map((s) => s.join('\n')).join('\n\n');
  const compose = (placement: 'every' | 'ends' | 'first' | 'none'): string => {
    const stanzas: string[][] = [];
    verses.forEach((verse, index) => {
      stanzas.push(verse);
      const last = index === verses.length - 1;
      if (
        refrain &&
        (placement === 'every' ||
          (placement === 'ends' && (index === 0 || last)) ||
          (placement === 'first' && index === 0))
      ) {
        stanzas.push(refrain);
      }
    });
    return join(stanzas);
  };

  let words = '';
  for (const placement of ['every', 'ends', 'first', 'none'] as const) {
    words = compose(placement);
    if (words.length <= MAX_WORDS) break;
  }
  while (words.length > MAX_WORDS && verses.length > 3) {
    verses.pop();
    words = compose(refrain ? 'first' : 'none');
  }
  while (words.length < MIN_WORDS) {
    verses.push(stanza(random, 0.08));
    words = compose(refrain ? 'ends' : 'none');
  }
  return words;
}
