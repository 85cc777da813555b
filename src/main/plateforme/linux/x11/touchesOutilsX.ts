// Les touches des outils de développement du navigateur (F12, Ctrl+Maj+I, J et C) ne lui parviennent jamais dans
// le programme installé : le gardien les prend pour lui sur chaque fenêtre du programme (une prise passive du
// serveur X, qui ne vaut que quand la fenêtre a le clavier, et seulement pour ces combinaisons). La page les
// retient bien elle-même, mais pas avant d'avoir son document : dans les premières images d'une fenêtre, une
// touche tenue ouvrait les outils, dont chaque fenêtre prenait la touche suivante et en ouvrait une autre.
import { REQUETES, requete, type ConnexionX } from './connexionX';

/** GrabKey n'a pas de nom dans la liste des requêtes de la connexion : elle ne sert qu'ici. */
const GRAB_KEY = 33;
const [MAJ, VERROU_MAJ, CTRL, VERR_NUM] = [1, 2, 4, 16];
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
  const demande = Buffer.alloc(8);
  demande.writeUInt8(REQUETES.getKeyboardMapping, 0);
  demande.writeUInt16LE(2, 2);
  demande.writeUInt8(min, 4);
  demande.writeUInt8(max - min + 1, 5);
  const carte = await x.demander(demande);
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
      VERROUS.map((verrou) => requete(GRAB_KEY, 0, [fenetre, (modificateurs | verrou) | (code << 16) | (ASYNCHRONE << 24), ASYNCHRONE])),
    ),
  );
}
