/** Les trois exports CSV des séances : tout le texte, marque d'ordre des octets comprise. */
import type { FiltresExportReglements, FiltresExportSeances } from '../../shared/reglement/reponses';
import type { Db } from '../db/connexion';
import type { ProductManifest } from '../../shared/produits/types';
import { formatNom, formatPrenom } from '../../shared/utils/noms';
import { libelleMoyenPaiement, sqlMontantEncaisseBrut, sqlMoyenSeanceAffiche } from '../../shared/reglement';
import { BOM, aColonneCsv, enteteCsv, ligneCsv, montantCsv, nombreCsv, texteCsv } from './csv';
import { FACTURE_EMISE_NUMERO, clausesReglements, conditionsSeances, ordreReglements } from './listes';
import type { EnsembleCsv } from './voisins/colonnes-csv';
import { sqlRegimeSeance, ventilerSelonRegime } from './voisins/facturation';



function fichier(ensemble: EnsembleCsv, slug: string, lignes: readonly string[]): string {
  return BOM + [enteteCsv(ensemble, slug), ...lignes].join('\n');
}

/** Jour et heure d'une date-heure, séparateur « T » ou espace. */
function jourEtHeure(dateHeure: string): { jour: string; heure: string } {
  const m = /[T ]/.exec(dateHeure);
  if (!m) return { jour: dateHeure, heure: '' };
  return { jour: dateHeure.slice(0, m.index), heure: dateHeure.slice(m.index + 1, m.index + 6) };
}

function objetOuVide<T extends object>(v: unknown): T {
  return (typeof v === 'object' && v !== null ? v : {}) as T;
}

type LigneExportSeance = {
  date_heure: string;
  nom: string;
  prenom: string;
  motif_principal: string | null;
  tarif: number;
  moyen: string;
  statut_reglement: string;
  retour_patient: string | null;
  id_externe: string | null;
  date_naissance: string | null;
  duree: number | null;
  mode_consultation: string | null;
  compte_rendu: string | null;
  notes: string | null;
  regime?: string | null;
  brut?: number;
};

export function exportCsv(db: Db, produit: ProductManifest, debut: unknown, fin: unknown, filtres: unknown): string {
  const f = objetOuVide<FiltresExportSeances>(filtres);
  const w = conditionsSeances(
    {
      search: f.search,
      moyensPaiement: f.moyensPaiement,
      statutReglement: f.statutReglement,
      praticienIds: f.praticienIds,
      inclureSansPraticien: f.inclureSansPraticien,
      dateDebut: debut ?? undefined,
      dateFin: fin ?? undefined,
    },
    produit,
  );
  const avecHt = aColonneCsv('seances', produit.slug, 'montant_ht');
  const regime = sqlRegimeSeance('c', produit.slug);
  const enPlus = avecHt ? `, ${regime.sql} AS regime, ${sqlMontantEncaisseBrut('c')} AS brut` : '';
  const lignes = db
    .prepare(
      `SELECT c.date_heure, p.nom, p.prenom, c.motif_principal, c.tarif, ${sqlMoyenSeanceAffiche('c')} AS moyen, c.statut_reglement, c.retour_patient, ` +
        `p.id_externe, p.date_naissance, r.duree_minutes AS duree, c.mode_consultation, c.compte_rendu, c.notes_consultation AS notes${enPlus} ` +
        'FROM consultations c CROSS JOIN patients p ON p.id = c.patient_id LEFT JOIN rendez_vous r ON r.id = c.rdv_id ' +
        `WHERE ${w.sql} ORDER BY c.date_heure DESC, c.id DESC`,
    )
    .all(...(avecHt ? regime.bindings : []), ...w.bindings) as LigneExportSeance[];
  const sorties = lignes.map((l) => {
    const { jour, heure } = jourEtHeure(l.date_heure);
    let ht = '';
    let tva = '';
    if (avecHt) {
      const montant = l.statut_reglement === 'offert' ? 0 : l.statut_reglement === 'en_attente' ? (l.brut ?? 0) : l.tarif;
      const v = ventilerSelonRegime(montant, l.regime ?? 'franchise');
      ht = montantCsv(v.ht);
      tva = montantCsv(v.tva);
    }
    return ligneCsv('seances', produit.slug, {
      date: jour,
      heure,
      patient_nom: texteCsv(formatNom(l.nom)),
      patient_prenom: texteCsv(formatPrenom(l.prenom)),
      motif_principal: texteCsv(l.motif_principal),
      tarif: nombreCsv(l.tarif),
      moyen_paiement: texteCsv(libelleMoyenPaiement(l.moyen)),
      statut_reglement: texteCsv(l.statut_reglement),
      retour_patient: texteCsv(l.retour_patient),
      patient_id_externe: texteCsv(l.id_externe),
      patient_date_naissance: texteCsv(l.date_naissance),
      duree: nombreCsv(l.duree),
      mode_consultation: texteCsv(l.mode_consultation),
      compte_rendu: texteCsv(l.compte_rendu),
      notes: texteCsv(l.notes),
      montant_ht: ht,
      montant_tva: tva,
    });
  });
  return fichier('seances', produit.slug, sorties);
}

type LigneExportEncaissement = {
  date_encaissement: string;
  nom: string;
  prenom: string;
  montant: number | null;
  moyen_paiement: string;
  statut_reglement: string;
  nature: string;
  date_heure: string;
  motif_principal: string | null;
  facture_numero: string | null;
  regime?: string | null;
};

function lireEncaissements(db: Db, produit: ProductManifest, filtres: FiltresExportReglements, avecRegime: boolean): LigneExportEncaissement[] {
  const { source, where, bindings } = clausesReglements(filtres, produit);
  const regime = sqlRegimeSeance('c', produit.slug);
  return db
    .prepare(
      'SELECT l.date_encaissement, p.nom, p.prenom, l.montant, l.moyen_paiement, c.statut_reglement, l.nature, c.date_heure, c.motif_principal, ' +
        `${FACTURE_EMISE_NUMERO} AS facture_numero${avecRegime ? `, ${regime.sql} AS regime` : ''} ` +
        `FROM ${source} WHERE ${where} ORDER BY ${ordreReglements(undefined, undefined)}`,
    )
    .all(...(avecRegime ? regime.bindings : []), ...bindings) as LigneExportEncaissement[];
}

export function exportReglementsCsv(db: Db, produit: ProductManifest, debut: unknown, fin: unknown): string {
  const avecHt = aColonneCsv('reglements', produit.slug, 'montant_ht');
  const lignes = lireEncaissements(db, produit, { dateDebut: debut ?? undefined, dateFin: fin ?? undefined }, avecHt);
  const sorties = lignes.map((l) => {
    let ht = '';
    let tva = '';
    if (avecHt && l.nature === 'reglement') {
      const v = ventilerSelonRegime(l.montant ?? 0, l.regime ?? 'franchise');
      ht = montantCsv(v.ht);
      tva = montantCsv(v.tva);
    }
    return ligneCsv('reglements', produit.slug, {
      date: l.date_encaissement ?? '',
      patient_nom: texteCsv(formatNom(l.nom)),
      patient_prenom: texteCsv(formatPrenom(l.prenom)),
      montant: nombreCsv(l.montant),
      moyen_paiement: texteCsv(libelleMoyenPaiement(l.moyen_paiement)),
      statut_reglement: texteCsv(l.statut_reglement),
      montant_ht: ht,
      montant_tva: tva,
      date_seance: jourEtHeure(l.date_heure).jour,
    });
  });
  return fichier('reglements', produit.slug, sorties);
}

export function exportListeReglementsCsv(db: Db, produit: ProductManifest, filtres: unknown): string {
  const f = objetOuVide<FiltresExportReglements>(filtres);
  const lignes = lireEncaissements(
    db,
    produit,
    {
      search: f.search,
      dateDebut: f.dateDebut,
      dateFin: f.dateFin,
      moyensPaiement: f.moyensPaiement,
      praticienIds: f.praticienIds,
      inclureSansPraticien: f.inclureSansPraticien,
    },
    false,
  );
  const sorties = lignes.map((l) =>
    ligneCsv('reglementsDetail', produit.slug, {
      date: l.date_encaissement ?? '',
      patient_nom: texteCsv(formatNom(l.nom)),
      patient_prenom: texteCsv(formatPrenom(l.prenom)),
      motif: texteCsv(l.motif_principal),
      moyen_paiement: texteCsv(libelleMoyenPaiement(l.moyen_paiement)),
      montant: nombreCsv(l.montant),
      facture_numero: texteCsv(l.facture_numero),
      date_seance: jourEtHeure(l.date_heure).jour,
    }),
  );
  return fichier('reglementsDetail', produit.slug, sorties);
}

export type { FiltresExportSeances, FiltresExportReglements };
