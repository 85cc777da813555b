/** Notes de la séance précédente, chiffres, années, zones d'un patient et séances du jour. */
import type { ChiffresGlobaux, FrequenceZone, NotePrecedenteDuJour, SeanceDuJour, StatsMois } from '../../shared/reglement/reponses';
import type { Db } from '../db';
import type { ProductManifest } from '../../shared/produits/types';
import { dateLocale, estDateIsoReelle, finExclueDeLAnnee } from '../../shared/utils/jours';
import type { LigneConsultation } from '../../shared/reglement';
import { DepotChiffresSeances, type SeancePrecedente } from './DepotChiffresSeances';
import { entierOu } from './filtres';
import type { CheminPdfAffiche } from '../facturesCommunes';
import type { OptionsFrequenceZones } from '../../shared/reglement/reponses';

export type { SeancePrecedente };

export function seancePrecedente(db: Db, patientId: number, dateHeure: string, courante?: number | null): SeancePrecedente | undefined {
  return new DepotChiffresSeances(() => db).seancePrecedente(patientId, dateHeure, courante ?? null);
}

/** « T » devient espace, « :00 » ajouté à une heure à la minute. */
function normaliserDateHeure(t: string): string {
  const s = t.replace('T', ' ');
  return /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/.test(s) ? `${s}:00` : s;
}

export function notesPrecedentesDuJour(db: Db, jour: string): NotePrecedenteDuJour[] {
  const depot = new DepotChiffresSeances(() => db);
  const notes: NotePrecedenteDuJour[] = [];
  for (const l of depot.rdvDuJour(jour)) {
    const prec =
      l.cid !== null ? depot.seancePrecedente(l.cpatient, l.cdate, l.cid) : depot.seancePrecedente(l.rdv_patient, normaliserDateHeure(l.rdv_date), null);
    if (prec && prec.notes_consultation !== null && prec.notes_consultation.trim() !== '') {
      notes.push({ rdv_id: l.rdv_id, seance_id: prec.id, date_heure: prec.date_heure, notes: prec.notes_consultation });
    }
  }
  return notes;
}


export function stats(db: Db, maintenant: Date): ChiffresGlobaux {
  const mois = dateLocale(maintenant).slice(0, 7);
  return new DepotChiffresSeances(() => db).chiffresGlobaux(mois);
}

export function recent(db: Db, limit: number): LigneConsultation[] {
  return new DepotChiffresSeances(() => db).recentes(entierOu(limit, 5));
}


/** `annee` : un entier de 0 à 9999, contrôlé par le schéma du canal ; ses séances sont celles dont l'heure commence par ses quatre chiffres. */
export function statsParMois(db: Db, annee: number, produit: ProductManifest): StatsMois[] {
  const avecTva = produit.facture.regimesTva === true;
  const prefixe = String(annee).padStart(4, '0');
  const lignes = new DepotChiffresSeances(() => db).parMois(prefixe, finExclueDeLAnnee(annee), avecTva ? produit.slug : null);
  return Array.from({ length: 12 }, (_, i) => {
    const l = lignes.find((x) => x.mois === i + 1);
    const m: StatsMois = { mois: i + 1, ca: l?.ca ?? 0, nb_consultations: l?.nb_consultations ?? 0 };
    if (avecTva) m.tva = l?.tva ?? 0;
    return m;
  });
}

export function anneesDisponibles(db: Db, maintenant: Date): number[] {
  const annees = new DepotChiffresSeances(() => db).annees();
  const courante = maintenant.getFullYear();
  return annees.includes(courante) ? annees : [courante, ...annees];
}


/** Entrée sans son suffixe de côté « :g » ou « :d » (forme ancienne des clés). */
function sansSuffixeDeCote(z: string): string {
  const i = z.lastIndexOf(':');
  const suffixe = i >= 0 ? z.slice(i + 1) : null;
  return suffixe === 'g' || suffixe === 'd' ? z.slice(0, i) : z;
}

/**
 * Entrées de zones les plus fréquentes des séances d'un patient, chacune une fois
 * par séance. Par défaut une sous-zone compte comme une entrée à part ; avec
 * `parZone`, elle compte pour sa zone entière (le texte avant « # »), si bien qu'une
 * séance qui tient plusieurs sous-zones d'une zone ne la compte qu'une fois.
 */
export function topZonesPatient(db: Db, patientId: number, limit: number, options?: OptionsFrequenceZones | null): FrequenceZone[] {
  // Troisième argument, que le cadre ne contrôle pas : seul un vrai « true » compte, toute autre valeur laisse le décompte inchangé.
  const parZone = options?.parZone === true;
  const textes = new DepotChiffresSeances(() => db).zonesDuPatient(patientId);
  // Une entrée écrite revient d'une séance à l'autre : sa clé se calcule une fois.
  // `derniere` retient la dernière séance comptée, pour compter une clé une fois par séance.
  type Compteur = { zone: string; count: number; derniere: number };
  const parCle = new Map<string, Compteur>();
  const parEntree = new Map<string, Compteur>();
  textes.forEach((t, seance) => {
    let zones: unknown;
    try {
      zones = JSON.parse(t);
    } catch {
      return;
    }
    if (!Array.isArray(zones)) return;
    for (const z of zones) {
      if (typeof z !== 'string') continue;
      let c = parEntree.get(z);
      if (!c) {
        const cle = sansSuffixeDeCote(parZone ? z.split('#')[0] : z);
        c = parCle.get(cle);
        if (!c) {
          c = { zone: cle, count: 0, derniere: -1 };
          parCle.set(cle, c);
        }
        parEntree.set(z, c);
      }
      if (c.derniere !== seance) {
        c.derniere = seance;
        c.count++;
      }
    }
  });
  // tri stable : à égalité, l'ordre de première rencontre
  return [...parCle.values()]
    .map(({ zone, count }) => ({ zone, count }))
    .sort((a, b) => b.count - a.count)
    .slice(0, entierOu(limit, 10));
}


/** Un texte qui ne commence pas par un jour réel ne désigne aucun jour : liste vide. */
export function facturesDuJour(db: Db, jour: string, cheminPdf: CheminPdfAffiche): SeanceDuJour[] {
  if (!estDateIsoReelle(jour.slice(0, 10))) return [];
  const lignes = new DepotChiffresSeances(() => db).seancesDuJour(jour.slice(0, 10));
  return lignes.map(({ flag, f_numero, f_pdf, f_statut, f_montant, ...l }) => ({
    ...l,
    montant: f_numero !== null && f_montant !== null ? f_montant : l.statut_reglement === 'offert' ? 0 : l.tarif,
    offert_d_office: l.statut_reglement === 'offert' && flag === 1 ? 1 : 0,
    facture: f_numero !== null ? { numero: f_numero, pdf_path: cheminPdf(f_numero, f_pdf), statut: f_statut ?? 'emise' } : null,
  }));
}

export type { NotePrecedenteDuJour, ChiffresGlobaux, StatsMois, FrequenceZone, SeanceDuJour };
