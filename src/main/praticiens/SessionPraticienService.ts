import type { Db } from '../db';
import { CODE_RESERVE_PRATICIEN, type Perimetre, type Portee } from '../../shared/canaux';
import { DepotPraticiens, type EtatPraticien } from './DepotPraticiens';

/** Déclaration d'un identifiant qui n'est aucun praticien actif. */
export const MESSAGE_PRATICIEN_INCONNU = 'Ce profil n’existe pas ou n’est plus actif\u00a0: choisissez un praticien de la liste.';

/**
 * Le praticien déclaré dans la fenêtre. Seul l'identifiant est gardé : le
 * périmètre et la portée sont relus sur la fiche à chaque appel et se ferment
 * à la moindre erreur, si bien qu'un changement de principal ou un archivage
 * compte dès l'appel suivant, sans nouvelle déclaration.
 */
export class SessionPraticienService {
  private praticienId: number | null = null;
  /** Praticiens dont le mot de passe a été vérifié dans cette fenêtre depuis le dernier oubli. */
  private readonly authentifies = new Set<number>();

  constructor(private readonly getDatabase: () => Db) {}

  private depot(): DepotPraticiens {
    return new DepotPraticiens(this.getDatabase);
  }

  private lire(id: number): EtatPraticien | undefined {
    return this.depot().etat(id);
  }

  /**
   * Déclare un praticien. Un praticien protégé par un mot de passe n'est déclaré
   * que si ce mot de passe a été vérifié ici, sauf s'il est le seul actif ou déjà
   * déclaré. Un identifiant qui n'est aucun praticien actif est refusé : sans
   * portée, la fenêtre verrait quand même tout ce qui n'est pas réservé.
   * Un refus ne laisse rien de déclaré.
   */
  declarer(praticienId: number): Perimetre {
    let protege: boolean;
    let inconnu = false;
    try {
      const ligne = this.lire(praticienId);
      inconnu = !ligne || ligne.actif === 0;
      const actifs = this.depot().nombreActifs();
      const aUnMotDePasse = typeof ligne?.mot_de_passe_hash === 'string' && ligne.mot_de_passe_hash !== '';
      protege = aUnMotDePasse && actifs > 1 && praticienId !== this.praticienId && !this.authentifies.has(praticienId);
    } catch {
      protege = true;
    }
    if (protege || inconnu) {
      this.praticienId = null;
      throw new Error(protege ? CODE_RESERVE_PRATICIEN : MESSAGE_PRATICIEN_INCONNU);
    }
    this.praticienId = praticienId;
    return this.perimetre();
  }

  perimetre(): Perimetre {
    if (this.praticienId === null) return 'comptes';
    try {
      const l = this.lire(this.praticienId);
      return l && l.actif !== 0 && l.is_principal === 1 ? 'cabinet' : 'comptes';
    } catch {
      return 'comptes';
    }
  }

  praticienCourant(): Portee | null {
    const id = this.praticienId;
    if (id === null) return null;
    try {
      const l = this.lire(id);
      if (!l || l.actif === 0) return null;
      return { id, principal: l.is_principal === 1 };
    } catch {
      return null;
    }
  }

  /** Identifiant du praticien déclaré qui a une portée, sinon null (praticien affiché des rendez-vous). */
  praticienAffiche(): number | null {
    return this.praticienCourant()?.id ?? null;
  }

  oublier(): void {
    this.praticienId = null;
    this.authentifies.clear();
  }

  noterAuthentifie(praticienId: number): void {
    this.authentifies.add(praticienId);
  }
}
