// The kinds of certificate a school issues and the designs they are printed on, with each
// design's background art drawn here as SVG (served by the school host, without a token).

export type TemplateFor = 'student' | 'staff';

/**
 * `purpose` has to match a key of PURPOSES and the words in the designs' `purposes` lists. It is a
 * plain string, so a misspelt one compiles and then makes bestDesignFor fall back to the first
 * design.
 */
export type Template = { key: string; title: string; title_sw: string; purpose: string; for: TemplateFor };

/**
 * Only `art` goes into the SVG. `title_colour` and `name_colour` are for the texts laid over it,
 * so changing them leaves the drawn background as it is.
 */
export type Design = {
  key: string;
  name: string;
  sw: string;
  title_colour: string;
  name_colour: string;
  /** Best-suited purposes first. */
  purposes: string[];
  /** Border, ornament and paper colours of the art. */
  art: { paper: string; frame: string; accent: string; ornament: 'corners' | 'laurel' | 'waves' | 'sunrise' | 'ribbon' };
};

/**
 * Labels by purpose word, Swahili before English. The type accepts any string as a key, yet a word
 * outside this list gives undefined at run time.
 */
export const PURPOSES: Record<string, string> = {
  achievement: 'Mafanikio / Achievement',
  attendance: 'Mahudhurio / Attendance',
  sports: 'Michezo / Sports',
  leaving: 'Kuhitimu / Leaving',
  service: 'Huduma / Service',
  appreciation: 'Shukrani / Appreciation',
};

export const TEMPLATES: Template[] = [
  { key: 'achievement', title: 'Certificate of Achievement', title_sw: 'Cheti cha Mafanikio', purpose: 'achievement', for: 'student' },
  { key: 'attendance', title: 'Perfect Attendance', title_sw: 'Mahudhurio Kamili', purpose: 'attendance', for: 'student' },
  { key: 'sports', title: 'Sports Award', title_sw: 'Tuzo ya Michezo', purpose: 'sports', for: 'student' },
  { key: 'leaving', title: 'School Leaving Certificate', title_sw: 'Cheti cha Kuhitimu', purpose: 'leaving', for: 'student' },
  { key: 'service', title: 'Certificate of Service', title_sw: 'Cheti cha Utumishi', purpose: 'service', for: 'staff' },
  { key: 'appreciation', title: 'Certificate of Appreciation', title_sw: 'Cheti cha Shukrani', purpose: 'appreciation', for: 'staff' },
];

/**
 * The order counts twice: the earlier design wins when two rank a purpose equally, and the first
 * one is the answer for a purpose that no design lists.
 */
export const DESIGNS: Design[] = [
  {
    key: 'classic',
    name: 'Classic Navy',
    sw: 'Bluu ya Kawaida',
    title_colour: '#1a365d',
    name_colour: '#1b6ca8',
    purposes: ['service', 'leaving', 'appreciation', 'achievement'],
    art: { paper: '#fbfaf5', frame: '#1a365d', accent: '#3d8dc4', ornament: 'corners' },
  },
  {
    key: 'gold',
    name: 'Gold Laurel',
    sw: 'Majani ya Dhahabu',
    title_colour: '#7a5600',
    name_colour: '#5b3f00',
    purposes: ['achievement', 'sports', 'appreciation'],
    art: { paper: '#fffaf0', frame: '#b7791f', accent: '#e0b44c', ornament: 'laurel' },
  },
  {
    key: 'bahari',
    name: 'Ocean Waves',
    sw: 'Mawimbi ya Bahari',
    title_colour: '#13675c',
    name_colour: '#2c7a7b',
    purposes: ['attendance', 'appreciation', 'service'],
    art: { paper: '#f4fbfa', frame: '#2c7a7b', accent: '#81d4c8', ornament: 'waves' },
  },
  {
    key: 'kilimanjaro',
    name: 'Kilimanjaro Sunrise',
    sw: 'Macheo ya Kilimanjaro',
    title_colour: '#9a4a0b',
    name_colour: '#c2410c',
    purposes: ['leaving', 'achievement'],
    art: { paper: '#fffaf5', frame: '#c2410c', accent: '#fdba74', ornament: 'sunrise' },
  },
  {
    key: 'kitenge',
    name: 'Kitenge Ribbon',
    sw: 'Utepe wa Kitenge',
    title_colour: '#8f2459',
    name_colour: '#4b2e98',
    purposes: ['sports', 'attendance'],
    art: { paper: '#fdf7fb', frame: '#8f2459', accent: '#f8cfe3', ornament: 'ribbon' },
  },
];

/**
 * 297 mm at 96 dpi is 1122.5 and 210 mm is 793.7, both rounded up. The frames and most ornament
 * positions are worked out from W and H.
 */
const W = 1123;
const H = 794; // A4 landscape at 96 dpi: the 1.414 ratio of the thumbnails

/**
 * Returns bare SVG elements without a root, for designArt to place between the paper and the
 * frames. The switch has no default because each kind in the union returns from its own case, so a
 * new kind needs a case here too.
 */
function ornament(design: Design): string {
  const { frame, accent, ornament: kind } = design.art;
  switch (kind) {
    // Each row holds a corner point and the directions that lead inward from it. The top right
    // one, 1063, 60, -1, 1, becomes M1063 150 L1063 60 L973 60: an angle with two arms of 90.
    case 'corners':
      return [
        [60, 60, 1, 1],
        [W - 60, 60, -1, 1],
        [60, H - 60, 1, -1],
        [W - 60, H - 60, -1, -1],
      ]
        .map(([x, y, dx, dy]) => `<path d="M${x} ${y + dy * 90} L${x} ${y} L${x + dx * 90} ${y}" stroke="${accent}" stroke-width="10" fill="none"/>`)
        .join('');
    case 'laurel': {
      // Seven pairs of leaves climb from y 654 to 426 in steps of 38, while each pair moves 6
      // closer to the middle on both sides. The left leaves go from x 411.5 to 447.5 and the right
      // ones mirror them.
      const leaves = Array.from({ length: 7 }, (_, i) => {
        const y = H - 140 - i * 38;
        // The rotation names the leaf's own centre. Without it SVG turns around the origin, and
        // the leaf would swing away from its place.
        return `<ellipse cx="${W / 2 - 150 + i * 6}" cy="${y}" rx="34" ry="12" fill="${accent}" transform="rotate(-35 ${W / 2 - 150 + i * 6} ${y})"/>` +
          `<ellipse cx="${W / 2 + 150 - i * 6}" cy="${y}" rx="34" ry="12" fill="${accent}" transform="rotate(35 ${W / 2 + 150 - i * 6} ${y})"/>`;
      });
      return `<circle cx="${W / 2}" cy="${H - 150}" r="46" fill="${frame}"/>${leaves.join('')}`;
    }
    case 'waves':
      return [0, 1, 2]
        .map((i) => {
          // The three baselines lie at 704, 726 and 748, and later waves paint over earlier ones.
          const y = H - 90 + i * 22;
          // Q bends the left half 40 up towards its control point and T mirrors that point, so the
          // right half dips by as much. The path then runs down to the page's bottom corners to
          // fill the area below. Opacity rises from 0.5 through 0.7 to 0.9.
          return `<path d="M0 ${y} Q ${W / 4} ${y - 40} ${W / 2} ${y} T ${W} ${y} L ${W} ${H} L 0 ${H} Z" fill="${i === 1 ? frame : accent}" opacity="${0.5 + i * 0.2}"/>`;
        })
        .join('');
    // The sun comes first so that the mountain covers it, and the mountain's 0.85 opacity lets
    // some of it shine through. The white cap repeats three points of the ridge (the peak, the dip
    // and the second top), so both paths must be changed together.
    case 'sunrise':
      return (
        `<circle cx="${W / 2}" cy="${H - 40}" r="170" fill="${accent}"/>` +
        `<path d="M${W / 2 - 420} ${H - 40} L${W / 2 - 120} ${H - 300} L${W / 2 - 40} ${H - 230} L${W / 2 + 40} ${H - 280} L${W / 2 + 420} ${H - 40} Z" fill="${frame}" opacity="0.85"/>` +
        `<path d="M${W / 2 - 120} ${H - 300} L${W / 2 - 70} ${H - 255} L${W / 2 - 40} ${H - 230} L${W / 2 - 10} ${H - 262} L${W / 2 + 40} ${H - 280} L${W / 2 + 20} ${H - 250} L${W / 2 - 150} ${H - 272} Z" fill="#ffffff"/>`
      );
    // Twelve triangles of 70 reach 840, past the page height of 794, so the band has no gap at the
    // bottom. A taller page would need more of them.
    case 'ribbon':
      return (
        `<rect x="0" y="0" width="90" height="${H}" fill="${accent}"/>` +
        Array.from({ length: 12 }, (_, i) => `<path d="M0 ${i * 70} L90 ${i * 70 + 35} L0 ${i * 70 + 70} Z" fill="${frame}" opacity="0.7"/>`).join('')
      );
  }
}

/** The design's background: paper, a double frame and its ornament; the texts go on top. */
export function designArt(design: Design): string {
  const { paper, frame } = design.art;
  // SVG paints in document order: the paper would hide whatever came before it, and the frames
  // come last to stay visible over waves or a ribbon that run to the page edge. Strokes are
  // centred on their rectangle, so the outer one covers 21 to 35 from the edge.
  return [
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${W} ${H}" width="${W}" height="${H}">`,
    `<rect x="0" y="0" width="${W}" height="${H}" fill="${paper}"/>`,
    ornament(design),
    `<rect x="28" y="28" width="${W - 56}" height="${H - 56}" fill="none" stroke="${frame}" stroke-width="14"/>`,
    `<rect x="52" y="52" width="${W - 104}" height="${H - 104}" fill="none" stroke="${frame}" stroke-width="3"/>`,
    '</svg>',
  ].join('');
}

/** The best-suited design for a purpose: first by its place in the design's list, then in catalogue order. */
export function bestDesignFor(purpose: string): Design {
  const rank = (design: Design) => {
    const at = design.purposes.indexOf(purpose);
    // indexOf gives -1 for a purpose that is not listed, which would beat a first place at 0. 99
    // lies beyond the length of the lists here.
    return at === -1 ? 99 : at;
  };
  // The strict comparison keeps the earlier design on a tie. For 'appreciation' classic and gold
  // both rank 2 and bahari ranks 1, so bahari wins; for an unknown purpose all rank 99 and classic
  // stays.
  return DESIGNS.reduce((best, design) => (rank(design) < rank(best) ? design : best), DESIGNS[0]);
}
