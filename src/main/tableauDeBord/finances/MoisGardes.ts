/**
 * Les lectures des finances gardées morceau de mois par morceau de mois, d'une lecture à l'autre :
 * une période se découpe en mois civils (ses deux bouts parfois entamés), et chaque morceau déjà lu
 * sous la même clé (connexion, lignes changées, base des montants) se reprend sans relire la base.
 * Les morceaux manquants se lisent par suites de morceaux qui se touchent, une requête chacune, et
 * chaque ligne lue retrouve son morceau par son mois. Une ligne dont la date ne se range pas dans le
 * morceau de son mois rend la lecture impossible à découper : l'appelant relit alors la fenêtre
 * entière, comme avant. Ne garde que des sommes par mois, jamais des séances.
 */
import { decouperEnMois, type MorceauMois } from '../../../shared/finances/mois';
import { ajouterJours, RE_DATE_ISO } from '../../../shared/utils/jours';
import type { LuParMois } from './DepotFinances';

/** Morceaux gardés par table : bien plus que les mois entre le premier jour possible et aujourd'hui. */
export const MORCEAUX_GARDES = 600;

/** Ce qu'une table lit d'une fenêtre, rangé par mois : chaque ligne porte son mois. */
export type LireParMois<L extends { mois: string }> = (debut: string, finExclue: string) => LuParMois<L>;

/** Une autre table où prendre un morceau qui manque, et ce qu'on en garde (la part d'un compte dans celle du cabinet). */
export type Secours<L> = { table: string; prendre: (lignes: L[]) => L[] };

export class MoisGardes<K> {
  private cle: K | null = null;
  private readonly tables = new Map<string, Map<string, unknown[]>>();
  /** Un seul exemplaire de chaque texte des lignes gardées (mois, statuts, moyens) : chaque ligne lue en porte sinon une copie. */
  private readonly textes = new Map<string, string>();
  /** Les tables dont une lecture n'a pas pu se découper : jusqu'à la prochaine écriture, leurs fenêtres se relisent entières sans nouvel essai. */
  private readonly indecoupables = new Set<string>();

  constructor(private readonly meme: (a: K, b: K) => boolean) {}

  /**
   * Les lignes de la fenêtre [debut, finExclue), morceau par morceau dans l'ordre des mois, chaque
   * morceau dans l'ordre où la base l'a donné ; null quand la fenêtre ne se découpe pas (bornes qui
   * ne sont pas des jours, ligne hors de son mois) : rien n'est alors gardé de cette lecture. Un
   * morceau absent de la table se prend d'abord au secours, sans y être recopié.
   */
  morceaux<L extends { mois: string }>(cle: K, table: string, debut: string, finExclue: string, lire: LireParMois<L>, secours?: Secours<L>): L[][] | null {
    if (!RE_DATE_ISO.test(debut) || !RE_DATE_ISO.test(finExclue) || debut >= finExclue) return null;
    if (this.cle === null || !this.meme(this.cle, cle)) {
      this.cle = cle;
      this.tables.clear();
      this.textes.clear();
      this.indecoupables.clear();
    }
    if (this.indecoupables.has(table)) return null;
    let gardes = this.tables.get(table) as Map<string, L[]> | undefined;
    if (!gardes) this.tables.set(table, (gardes = new Map()));
    const morceaux = decouperEnMois(debut, ajouterJours(finExclue, -1));
    const cles = morceaux.map((m) => `${m.debut}|${m.fin}`);
    const trouves: (L[] | undefined)[] = cles.map((c) => gardes.get(c));
    const autre = secours && (this.tables.get(secours.table) as Map<string, L[]> | undefined);
    const repris = new Set<number>();
    if (secours && autre)
      for (let i = 0; i < cles.length; i++) {
        const l = trouves[i] ? undefined : autre.get(cles[i]);
        if (l) {
          trouves[i] = secours.prendre(l);
          repris.add(i);
        }
      }
    for (let i = 0; i < morceaux.length; i++) {
      if (trouves[i]) continue;
      let j = i;
      while (j + 1 < morceaux.length && !trouves[j + 1]) j++;
      const lus = this.lireLaSuite(morceaux.slice(i, j + 1), lire);
      if (!lus) {
        this.indecoupables.add(table);
        return null;
      }
      for (let k = i; k <= j; k++) trouves[k] = lus[k - i];
      i = j;
    }
    // Les morceaux servis passent en dernier : la table oublie d'abord ceux qu'aucune période ne reprend.
    for (let i = 0; i < cles.length; i++) {
      const dans = repris.has(i) ? (autre as Map<string, L[]>) : gardes;
      const lignes = dans.get(cles[i]) ?? (trouves[i] as L[]);
      dans.delete(cles[i]);
      dans.set(cles[i], lignes);
    }
    while (gardes.size > MORCEAUX_GARDES) gardes.delete(gardes.keys().next().value as string);
    return trouves as L[][];
  }

  private partager<L extends object>(ligne: L): L {
    const champs = ligne as Record<string, unknown>;
    for (const k of Object.keys(champs)) {
      const v = champs[k];
      if (typeof v !== 'string') continue;
      const t = this.textes.get(v);
      if (t === undefined) this.textes.set(v, v);
      else champs[k] = t;
    }
    return ligne;
  }

  /** Une suite de morceaux qui se touchent, en une lecture ; null si une ligne n'y retrouve pas son morceau. */
  private lireLaSuite<L extends { mois: string }>(suite: readonly MorceauMois[], lire: LireParMois<L>): L[][] | null {
    const lu = lire(suite[0].debut, ajouterJours(suite[suite.length - 1].fin, 1));
    if (lu.horsDuMois > 0) return null;
    const rang = new Map(suite.map((m, i) => [m.mois, i]));
    const parMorceau: L[][] = suite.map(() => []);
    for (const l of lu.lignes) {
      const i = rang.get(l.mois);
      if (i === undefined) return null;
      parMorceau[i].push(this.partager(l));
    }
    return parMorceau;
  }
}
