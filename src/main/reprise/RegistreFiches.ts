/**
 * Les fiches vivantes de la base, lues une fois pour toute une demande (un aperçu, la reprise des
 * patients), et d'un aperçu au suivant tant que rien n'est écrit dans la base : chaque ligne y cherche
 * son doublon ou son patient sans requête. Une demande qui rend la main entre deux tranches de lignes y
 * ajoute, au retour, les fiches que d'autres demandes ont écrites entre-temps ; une fiche modifiée ou
 * effacée pendant ce temps garde sa forme lue. Les règles sont
 * celles des lectures de `DepotReprise`, à l'identique : textes comparés exactement, la plus ancienne
 * fiche d'abord, une fiche effacée jamais lue.
 */
import type { FicheReprise, FicheVivante, FichesDesignees } from './DepotReprise';

/**
 * Une clé de plusieurs textes, chacun précédé de sa longueur : deux suites différentes n'ont jamais la
 * même, quels que soient leurs caractères. Une seule table plate plutôt qu'une table par nom : un registre
 * de millions de fiches tient en mémoire.
 */
export const cleDeTextes = (...textes: string[]): string => textes.map((t) => `${t.length}:${t}`).join('');

export class RegistreFiches implements FichesDesignees {
  /** Par nom et prénom, dans l'ordre des identifiants. */
  private readonly parNom = new Map<string, FicheVivante[]>();
  /** La plus ancienne par nom, prénom et date de naissance (vide : sans) : un fichier de mille homonymes n'est pas parcouru à chaque ligne. */
  private readonly parNaissance = new Map<string, FicheVivante>();
  private readonly parIdentifiant = new Map<string, FicheVivante>();
  /** La plus haute fiche tenue : les fiches écrites depuis par d'autres demandes viennent après elle. */
  private plusHaute = 0;

  constructor(fiches: readonly FicheVivante[]) {
    for (const f of fiches) this.ajouter(f);
  }

  /** Une fiche de plus, écrite après toutes les autres. */
  ajouter(f: FicheVivante): void {
    if (f.id > this.plusHaute) this.plusHaute = f.id;
    // Une valeur qui n'est pas un texte n'est égale à aucune cellule du fichier.
    if (typeof f.nom === 'string' && typeof f.prenom === 'string') {
      const cle = cleDeTextes(f.nom, f.prenom);
      const homonymes = this.parNom.get(cle);
      if (homonymes) homonymes.push(f);
      else this.parNom.set(cle, [f]);
      // Une date qui n'est pas un texte n'est égale à aucune cellule : la fiche n'est l'identique d'aucune ligne.
      const date = f.date_naissance ?? '';
      const complete = typeof date === 'string' ? cleDeTextes(f.nom, f.prenom, date) : null;
      if (complete !== null && !this.parNaissance.has(complete)) this.parNaissance.set(complete, f);
    }
    if (typeof f.id_externe === 'string' && !this.parIdentifiant.has(f.id_externe)) this.parIdentifiant.set(f.id_externe, f);
  }

  get derniereFiche(): number {
    return this.plusHaute;
  }

  /** La plus ancienne fiche de ce nom, de ce prénom et de cette date de naissance (ou sans date l'une et l'autre). */
  ficheIdentique(nom: string, prenom: string, dateNaissance: string | null): FicheReprise | undefined {
    return fiche(this.parNaissance.get(cleDeTextes(nom, prenom, dateNaissance ?? '')));
  }

  ficheDIdentifiant(idExterne: string): FicheReprise | undefined {
    return fiche(this.parIdentifiant.get(idExterne));
  }

  fichesNommees(nom: string, prenom: string, dateNaissance: string | null): FicheReprise[] {
    const homonymes = this.homonymes(nom, prenom);
    return (dateNaissance === null ? homonymes : homonymes.filter((f) => f.date_naissance === dateNaissance)).map((f) => fiche(f)!);
  }

  private homonymes(nom: string, prenom: string): readonly FicheVivante[] {
    return this.parNom.get(cleDeTextes(nom, prenom)) ?? [];
  }
}

function fiche(f: FicheVivante | undefined): FicheReprise | undefined {
  return f && { id: f.id, nom: f.nom as string, prenom: f.prenom as string };
}

/**
 * Les fiches que désignent les lignes d'une tranche d'une reprise des séances, lues de la base une fois
 * par tranche : des lignes qui désignent le même patient ne le relisent pas chacune. Entre deux
 * tranches, d'autres demandes écrivent : tout est oublié à chaque pause.
 */
export class FichesDeLaTranche implements FichesDesignees {
  private readonly parIdentifiant = new Map<string, FicheReprise | undefined>();
  private readonly parNom = new Map<string, FicheReprise[]>();

  constructor(private readonly base: FichesDesignees) {}

  oublier(): void {
    this.parIdentifiant.clear();
    this.parNom.clear();
  }

  ficheDIdentifiant(idExterne: string): FicheReprise | undefined {
    if (this.parIdentifiant.has(idExterne)) return this.parIdentifiant.get(idExterne);
    const f = this.base.ficheDIdentifiant(idExterne);
    this.parIdentifiant.set(idExterne, f);
    return f;
  }

  fichesNommees(nom: string, prenom: string, dateNaissance: string | null): FicheReprise[] {
    const cle = dateNaissance === null ? cleDeTextes(nom, prenom) : cleDeTextes(nom, prenom, dateNaissance);
    let f = this.parNom.get(cle);
    if (f === undefined) this.parNom.set(cle, (f = this.base.fichesNommees(nom, prenom, dateNaissance)));
    return f;
  }
}
