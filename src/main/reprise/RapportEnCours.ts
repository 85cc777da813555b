/**
 * Le compte rendu d'un aperçu ou d'une reprise, bâti ligne après ligne : le compte de chaque statut, et
 * seules les lignes que la fenêtre montre, leurs phrases chacune une fois. Une ligne bonne ou déjà
 * présente n'est que comptée : la fenêtre ne la montre pas, et un fichier de lignes courtes en ferait
 * une réponse bien plus grosse que lui.
 *
 * Les lignes listées restent dans une borne, comptée comme le pont coderait la réponse : elles tiennent
 * dans quelques fois le fichier, et jamais au-delà de ce qu'une réponse porte ni de ce que la fenêtre
 * montre. Un aperçu qui la passe est refusé, avec une phrase qui dit pourquoi et quoi faire ; une reprise,
 * qui a déjà écrit, continue et compte ses lignes sans plus les lister.
 */
import type { RapportImport, ResultatLigneImport, StatutLigneImport, StatutLigneSignalee } from '../../shared/canaux/groupes/import';
import { phraseTropDeLignesSignalees } from './messages';

/**
 * Les lignes signalées d'une demande, au plus : un fichier où une ligne sur dix l'est en a des dizaines
 * de milliers ; au-delà, la première ligne et sa phrase en disent davantage à l'utilisateur qu'une liste
 * qu'il ne parcourra pas.
 */
export const LIGNES_SIGNALEES_MAX = 100_000;
/** Ce qu'elles pèsent codées, en caractères, au plus : la part fixe… */
export const TAILLE_SIGNALEES_MAX = 16 * 1024 * 1024;
/** … et, en dessous, la part que le fichier ouvre : tant de fois sa longueur, plus ceci. */
export const TAILLE_SIGNALEES_PAR_CARACTERE = 4;
export const TAILLE_SIGNALEES_PLANCHER = 1024 * 1024;

/** `{"ligne":…,"statut":"…","message":…},` : le poids d'une entrée, son numéro, son statut et le rang de sa phrase au plus longs. */
const POIDS_ENTREE = 34 + 8 + 'PATIENT_INTROUVABLE'.length + 8;

/** La longueur d'un texte une fois codé en JSON, guillemets compris. */
export function longueurJson(texte: string): number {
  let n = 2;
  for (let i = 0; i < texte.length; i++) {
    const c = texte.charCodeAt(i);
    if (c === 0x22 || c === 0x5c || c === 0x08 || c === 0x09 || c === 0x0a || c === 0x0c || c === 0x0d) n += 2;
    else if (c < 0x20) n += 6;
    else if (c >= 0xd800 && c <= 0xdfff) {
      // Une paire de substitution passe telle quelle ; une moitié seule est écrite en échappement.
      const paire = c <= 0xdbff ? texte.charCodeAt(i + 1) : -1;
      if (paire >= 0xdc00 && paire <= 0xdfff) {
        n += 2;
        i++;
      } else n += 6;
    } else n += 1;
  }
  return n;
}

/**
 * La place qu'ont les lignes signalées d'une réponse. Les deux comptes rendus d'un aperçu commun
 * partagent la même : ils partent dans une seule réponse.
 */
export class PlaceDesSignalees {
  private reste: number;
  private lignes = LIGNES_SIGNALEES_MAX;

  /** `tailles` : la longueur de chaque texte de la demande. */
  constructor(...tailles: number[]) {
    const ouverte = tailles.reduce((t, n) => t + TAILLE_SIGNALEES_PAR_CARACTERE * n, TAILLE_SIGNALEES_PLANCHER);
    this.reste = Math.min(TAILLE_SIGNALEES_MAX, ouverte);
  }

  /** Prend la place d'une ligne de ce poids ; faux, sans rien prendre, quand elle n'y tient plus. */
  prendre(poids: number): boolean {
    if (this.lignes === 0 || poids > this.reste) return false;
    this.lignes -= 1;
    this.reste -= poids;
    return true;
  }
}

export class RapportEnCours {
  private total = 0;
  private readonly comptes: Record<StatutLigneImport, number> = { OK: 0, ERREUR: 0, CONFLIT: 0, DOUBLON: 0, PATIENT_INTROUVABLE: 0 };
  private readonly lignes: ResultatLigneImport[] = [];
  private readonly messages: string[] = [];
  private readonly rangs = new Map<string, number>();
  /** Une reprise dont les lignes signalées ont passé la place : elle ne les liste plus. */
  private pleine = false;

  /** `auDela` : ce que fait une ligne signalée qui n'a plus de place, refuser la demande (un aperçu) ou se taire (une reprise). */
  constructor(
    private readonly place: PlaceDesSignalees,
    private readonly auDela: 'refuser' | 'taire',
  ) {}

  /**
   * Une ligne examinée. Sa phrase n'est écrite que si la ligne est listée : une ligne bonne, déjà
   * présente ou au-delà de la place n'en coûte aucune ; `apercu` ne sert qu'à une ligne signalée sans phrase.
   */
  ajouter(ligne: number, statut: StatutLigneImport, phrase?: () => string, apercu?: () => readonly string[]): void {
    this.total += 1;
    this.comptes[statut] += 1;
    if (statut === 'OK' || statut === 'DOUBLON' || this.pleine) return;
    this.signaler(ligne, statut, phrase?.(), apercu);
  }

  private signaler(ligne: number, statut: StatutLigneSignalee, message: string | undefined, apercu: (() => readonly string[]) | undefined): void {
    let poids = POIDS_ENTREE;
    const connu = message === undefined ? undefined : this.rangs.get(message);
    const cellules = message === undefined ? (apercu?.() ?? []) : undefined;
    if (message !== undefined && connu === undefined) poids += longueurJson(message) + 1;
    if (cellules !== undefined) poids += 12 + cellules.reduce((t, c) => t + longueurJson(c) + 1, 0);
    if (!this.place.prendre(poids)) {
      if (this.auDela === 'refuser') throw new Error(this.refus(ligne, message ?? cellules?.join(' · ') ?? ''));
      this.pleine = true;
      return;
    }
    if (cellules !== undefined) {
      this.lignes.push({ ligne, statut, apercu: cellules });
      return;
    }
    let rang = connu;
    if (rang === undefined) {
      rang = this.messages.push(message as string) - 1;
      this.rangs.set(message as string, rang);
    }
    this.lignes.push({ ligne, statut, message: rang });
  }

  /** Le refus d'un aperçu trop long : il cite la première ligne signalée, pour dire ce qui cloche. */
  private refus(ligne: number, dit: string): string {
    const premiere = this.lignes[0];
    if (premiere === undefined) return phraseTropDeLignesSignalees(ligne, dit);
    return phraseTropDeLignesSignalees(premiere.ligne, premiere.message !== undefined ? this.messages[premiere.message] : (premiere.apercu ?? []).join(' · '));
  }

  rapport(): RapportImport {
    const c = this.comptes;
    return { total: this.total, ok: c.OK, erreurs: c.ERREUR, conflits: c.CONFLIT, doublons: c.DOUBLON, introuvables: c.PATIENT_INTROUVABLE, lignes: this.lignes, messages: this.messages };
  }
}

/** Un compte rendu sans ligne. */
export const RAPPORT_VIDE = (): RapportImport => ({ total: 0, ok: 0, erreurs: 0, conflits: 0, doublons: 0, introuvables: 0, lignes: [], messages: [] });
