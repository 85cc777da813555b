/*
 * Reads, creates and removes family links between two patient records. A creation checks both
 * records, refuses a self-link or an existing pair, then has the depot write both directions and
 * reads one row back. A deletion starts from one row's id, looks up its two ends and hands both to
 * the depot. No state is kept here beyond the database getter and the product manifest.
 */
import type { Db } from '../db';
import { loadProduct, texte, type ProductManifest } from '../../shared/produits';
import type { LienFamilial, NouveauLien } from '../../shared/canaux/groupes/liens';
import { DepotLiensFamiliaux } from './DepotLiensFamiliaux';
import { exigerFicheNonEffacee } from '../db';

/**
 * Must stay symmetrical: 'parent' leads to 'enfant', which leads back to 'parent', while
 * 'conjoint' leads to itself.
 */
export const TYPES_LIEN_RECIPROQUES: Readonly<Record<string, string>> = Object.freeze({
  parent: 'enfant',
  enfant: 'parent',
  conjoint: 'conjoint',
  fratrie: 'fratrie',
  collegue: 'collegue',
  autre: 'autre',
  grand_parent: 'petit_enfant',
  petit_enfant: 'grand_parent',
});

export const MESSAGE_LIEN_EXISTANT = 'Ce lien existe déjà';

/** Liens familiaux, rangés une fois de chaque côté avec des types réciproques. */
export class LiensFamiliauxService {
  constructor(
    private readonly getDatabase: () => Db,
    private readonly produit: ProductManifest = loadProduct(),
  ) {}

  private depot(): DepotLiensFamiliaux {
    return new DepotLiensFamiliaux(this.getDatabase);
  }

  list(patientId: number): LienFamilial[] {
    return this.depot().duPatient(patientId);
  }

  create(donnees: NouveauLien): LienFamilial {
    const db = this.getDatabase();
    const { patient_id: a, patient_lie_id: b, type_lien: type } = donnees;
    exigerFicheNonEffacee(db, a);
    exigerFicheNonEffacee(db, b);
    if (a === b) throw new Error(texte(this.produit, 'Un patient ne peut pas être lié à lui-même'));
    const depot = this.depot();
    if (depot.existe(a, b)) throw new Error(MESSAGE_LIEN_EXISTANT);
    // The own-property test keeps inherited names such as 'toString' from matching; a type outside
    // the table gets null.
    const reciproque = Object.prototype.hasOwnProperty.call(TYPES_LIEN_RECIPROQUES, type) ? TYPES_LIEN_RECIPROQUES[type] : null;
    return depot.lire(depot.creerDansLesDeuxSens(a, b, type, reciproque)) as LienFamilial;
  }

  delete(id: number): void {
    const depot = this.depot();
    const lien = depot.extremites(id);
    if (!lien) return;
    depot.supprimerDansLesDeuxSens(id, lien);
  }
}
