/**
 * Les textes distincts d'une liste et le nombre de fois que chacun revient. Sur des années de séances, les
 * mêmes listes de zones ou de techniques reviennent souvent : chaque texte distinct ne se lit qu'une fois.
 */

/** Les textes distincts, dans l'ordre de leur première venue, et pour chacun le nombre de fois qu'il vient. */
export type TextesComptes = { textes: string[]; fois: ArrayLike<number> };

export function compterTextes(liste: readonly string[]): TextesComptes {
  const rangs = new Map<string, number>();
  const textes: string[] = [];
  const fois: number[] = [];
  for (const t of liste) {
    const r = rangs.get(t);
    if (r === undefined) {
      rangs.set(t, textes.length);
      textes.push(t);
      fois.push(1);
    } else fois[r] += 1;
  }
  return { textes, fois };
}

const FNV_DEPART = 0x811c9dc5 | 0;
const FNV_FACTEUR = 0x01000193;

/**
 * Les `attendus` textes d'un seul texte où ils se suivent joints par le caractère `separateur`, comptés
 * sans en découper chaque morceau : un morceau est haché sur ses caractères, puis comparé sur place à ceux
 * de même empreinte, et seul un morceau distinct devient un texte. Rien quand le texte ne porte pas autant
 * de morceaux (un morceau qui porte lui-même le séparateur).
 */
export function compterTextesJoints(joints: string | null, separateur: string, attendus: number): TextesComptes | null {
  if (attendus === 0) return { textes: [], fois: [] };
  if (joints === null) return null;
  const sep = separateur.charCodeAt(0);
  let capacite = 16;
  while (capacite < 2 * attendus) capacite *= 2;
  const masque = capacite - 1;
  // rang + 1 du morceau distinct posé à chaque place, 0 pour une place libre
  const places = new Int32Array(capacite);
  const debuts = new Int32Array(attendus);
  const longueurs = new Int32Array(attendus);
  const empreintes = new Int32Array(attendus);
  const fois = new Int32Array(attendus);
  let distincts = 0;
  let lus = 0;
  const n = joints.length;
  for (let de = 0; de <= n; ) {
    let i = de;
    let h = FNV_DEPART;
    for (; i < n; i += 1) {
      const c = joints.charCodeAt(i);
      if (c === sep) break;
      h = Math.imul(h ^ c, FNV_FACTEUR);
    }
    if (lus === attendus) return null;
    lus += 1;
    const longueur = i - de;
    for (let p = h & masque; ; p = (p + 1) & masque) {
      const r = places[p] - 1;
      if (r < 0) {
        places[p] = distincts + 1;
        debuts[distincts] = de;
        longueurs[distincts] = longueur;
        empreintes[distincts] = h;
        fois[distincts] = 1;
        distincts += 1;
        break;
      }
      if (empreintes[r] === h && longueurs[r] === longueur && memesCaracteres(joints, debuts[r], de, longueur)) {
        fois[r] += 1;
        break;
      }
    }
    de = i + 1;
  }
  if (lus !== attendus) return null;
  const textes = new Array<string>(distincts);
  for (let r = 0; r < distincts; r += 1) textes[r] = joints.slice(debuts[r], debuts[r] + longueurs[r]);
  return { textes, fois: fois.subarray(0, distincts) };
}

function memesCaracteres(texte: string, a: number, b: number, longueur: number): boolean {
  for (let j = 0; j < longueur; j += 1) if (texte.charCodeAt(a + j) !== texte.charCodeAt(b + j)) return false;
  return true;
}
