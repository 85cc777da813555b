/** Les trois exports CSV des séances : tout le texte, marque d'ordre des octets comprise. */
import type { FiltresExportReglements, FiltresExportSeances } from '../../shared/reglement/reponses';
import type { Db } from '../db';
import type { ProductManifest } from '../../shared/produits/types';
import { formatNom, formatPrenom } from '../../shared/utils/noms';
import { libelleMoyenPaiement } from '../../shared/reglement';
import { aColonneCsv, fichierCsv as fichier, ligneCsv, montantCsv, nombreCsv, texteCsv } from '../../shared/utils/csv';
import { DepotListesSeances, clausesReglements, conditionsSeances, type LigneExportEncaissement } from './DepotListesSeances';
import { ventilerSelonRegime } from '../../shared/facture/tva';


/** Jour et heure d'une date-heure, séparateur « T » ou espace. */
function jourEtHeure(dateHeure: string): { jour: string; heure: string } {
  // The first "T" or space splits the value: in "2024-05-02 09:30:00" it sits at index 10, so the
  // day is characters 0 to 9 and the time the five that follow, "09:30". Seconds are dropped.
  const m = /[T ]/.exec(dateHeure);
  // A bare day has no separator; it is returned whole, with an empty time.
  if (!m) return { jour: dateHeure, heure: '' };
  return { jour: dateHeure.slice(0, m.index), heure: dateHeure.slice(m.index + 1, m.index + 6) };
}

/**
 * Bornes et filtres, tels que les écrans les envoient : les clauses de filtre relisent chaque
 * champ sans le croire (elles sont partagées avec les listes), et portent les refus de la liste.
 */
export function exportCsv(db: Db, produit: ProductManifest, debut: string | undefined, fin: string | undefined, filtres: FiltresExportSeances | null | undefined): string {
  const f = filtres ?? {};
  // Built before any row is read, so a refused filter, such as 501 practitioner ids, throws here
  // and no text is produced. The bounds may arrive as null, which is turned into undefined, the
  // form that means "no bound".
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
  // The column catalogue decides whether this edition shows tax amounts. The same answer governs
  // the slug handed to the query and the split below, so the two must stay in step.
  const avecHt = aColonneCsv('seances', produit.slug, 'montant_ht');
  const lignes = new DepotListesSeances(() => db).lignesExportSeances(w.condition, avecHt ? produit.slug : null);
  const sorties = lignes.map((l) => {
    const { jour, heure } = jourEtHeure(l.date_heure);
    let ht = '';
    let tva = '';
    if (avecHt) {
      // The amount to split follows the status: 0 when offered, what has been received when
      // pending (0 if nothing has), the tariff otherwise. A pending session at 60 with 20 received
      // is split on 20.
      const montant = l.statut_reglement === 'offert' ? 0 : l.statut_reglement === 'en_attente' ? (l.brut ?? 0) : l.tarif;
      // Without a known regime the session is treated as "franchise": 60 gives 60 and 0, against
      // 50 and 10 under "tva".
      const v = ventilerSelonRegime(montant, l.regime ?? 'franchise');
      ht = montantCsv(v.ht);
      tva = montantCsv(v.tva);
    }
    // The cells are given for every edition under their patient_ keys; ligneCsv picks and orders
    // those the edition has, and throws if one it needs is absent. A new column in the catalogue
    // therefore needs its cell here too.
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

/**
 * Common reading for the two payment files, so that both take their rows from the same filter
 * clauses. The slug is passed on when the caller needs the tax regime, and null otherwise.
 */
function lireEncaissements(db: Db, produit: ProductManifest, filtres: FiltresExportReglements, avecRegime: boolean): LigneExportEncaissement[] {
  return new DepotListesSeances(() => db).lignesExportEncaissements(clausesReglements(filtres, produit), avecRegime ? produit.slug : null);
}

export function exportReglementsCsv(db: Db, produit: ProductManifest, debut: string | undefined, fin: string | undefined): string {
  const avecHt = aColonneCsv('reglements', produit.slug, 'montant_ht');
  const lignes = lireEncaissements(db, produit, { dateDebut: debut ?? undefined, dateFin: fin ?? undefined }, avecHt);
  const sorties = lignes.map((l) => {
    let ht = '';
    let tva = '';
    // Refund rows skip the split and keep both tax cells empty, while their negative amount still
    // appears in the montant column.
    if (avecHt && l.nature === 'reglement') {
      const v = ventilerSelonRegime(l.montant ?? 0, l.regime ?? 'franchise');
      ht = montantCsv(v.ht);
      tva = montantCsv(v.tva);
    }
    // Here date is the day the money moved and date_seance the day of the session; a payment
    // without a known day leaves the first one empty.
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

export function exportListeReglementsCsv(db: Db, produit: ProductManifest, filtres: FiltresExportReglements | null | undefined): string {
  const f = filtres ?? {};
  // Fields are copied one by one, so a new filter has no effect on this file until it is added
  // here. The final false skips the regime, as this file has no tax columns.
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
