// Les touches des outils de développement du navigateur (F12, Ctrl+Maj+I, J et C) ne lui parviennent jamais dans
// le programme installé : le gardien les prend pour lui sur chaque fenêtre du programme (une prise passive du
// serveur X, qui ne vaut que quand la fenêtre a le clavier, et seulement pour ces combinaisons). La page les
// retient bien elle-même, mais pas avant d'avoir son document : dans les premières images d'une fenêtre, une
// touche tenue ouvrait les outils, dont chaque fenêtre prenait la touche suivante et en ouvrait une autre.
import { REQUETES, requete, type ConnexionX } from './connexionX';

/** Les masques des modificateurs du protocole. */
const [MAJ, VERROU_MAJ, CTRL, VERR_NUM] = [1, 2, 4, 16];
/** GrabKey : le pointeur et le clavier continuent pendant la prise. */
const ASYNCHRONE = 1;

/** Symboles X des touches que le navigateur tient pour ses outils, avec leurs modificateurs. */
const TOUCHES_OUTILS: ReadonlyArray<{ symbole: number; modificateurs: number }> = [
  { symbole: 0xffc9, modificateurs: 0 }, // F12
  { symbole: 0x69, modificateurs: CTRL | MAJ }, // i
  { symbole: 0x6a, modificateurs: CTRL | MAJ }, // j
  { symbole: 0x63, modificateurs: CTRL | MAJ }, // c
];

/** Une prise ne vaut que pour ses modificateurs exacts : elle est posée aussi avec le verrouillage des majuscules et du pavé numérique. */
const VERROUS = [0, VERROU_MAJ, VERR_NUM, VERROU_MAJ | VERR_NUM];

/** Les codes de touche du clavier du serveur qui portent chaque symbole X, à quelque niveau que ce soit. */
export async function lireCarteClavier(x: ConnexionX): Promise<Map<number, number[]>> {
  const { min, max } = x.codesTouches;
  // Le premier code, puis leur nombre, dans les deux premiers octets du mot.
  const carte = await x.demander(requete(REQUETES.getKeyboardMapping, 0, [min | ((max - min + 1) << 8)]));
  const parCode = carte[1];
  const codes = new Map<number, number[]>();
  // Les premiers niveaux d'abord : le premier code d'un symbole est celui qui le tape sans modificateur.
  for (let niveau = 0; niveau < parCode; niveau++) {
    for (let code = min; code <= max; code++) {
      const symbole = carte.readUInt32LE(32 + ((code - min) * parCode + niveau) * 4);
      if (symbole === 0) continue;
      const liste = codes.get(symbole) ?? [];
      if (!liste.includes(code)) codes.set(symbole, [...liste, code]);
    }
  }
  return codes;
}

/** Les prises des touches des outils sur une fenêtre : chaque code de chaque combinaison, sous chaque verrou. */
export function prisesDesOutils(carte: ReadonlyMap<number, readonly number[]>, fenetre: number): Buffer[] {
  return TOUCHES_OUTILS.flatMap(({ symbole, modificateurs }) =>
    (carte.get(symbole) ?? []).flatMap((code) =>
      VERROUS.map((verrou) => requete(REQUETES.grabKey, 0, [fenetre, (modificateurs | verrou) | (code << 16) | (ASYNCHRONE << 24), ASYNCHRONE])),
    ),
  );
}
