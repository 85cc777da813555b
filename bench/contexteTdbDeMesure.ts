/**
 * Le contexte du tableau de bord sur une base de mesure, bâti comme la composition le bâtit : les
 * vrais services des séances, patients, praticiens, régimes, comptes, rétrocessions, pauses et
 * absences, des réglages qu'un scénario change à son gré et l'horloge du moment.
 */
import { PausesAbsencesService } from '../src/main/agenda/PausesAbsencesService';
import { ConsultationService } from '../src/main/consultations/ConsultationService';
import type { Db } from '../src/main/db/connexion';
import { RegimeTvaService } from '../src/main/facturation/RegimeTvaService';
import { VerrousFactures, verrousDesFactures } from '../src/main/facturesCommunes/VerrousFactures';
import { CompteFinancierService } from '../src/main/finances/CompteFinancierService';
import { DepotComptesFinanciers } from '../src/main/finances/DepotComptesFinanciers';
import { RetrocessionService } from '../src/main/finances/RetrocessionService';
import { depotsVoisinsDesSeances } from '../src/main/index/composerConsultations';
import { EspaceDocuments, PatientService } from '../src/main/patients';
import { PraticienService } from '../src/main/praticiens/PraticienService';
import { AnalyticsService, type ContexteTdb } from '../src/main/tableauDeBord';
import { loadProduct, texte } from '../src/shared/produits';
import type { SlugProduit } from '../src/shared/produits/types';

/**
 * Wires the dashboard's services around one open database and returns the context together with
 * its analytics service. The services share a single database getter, and those that need a
 * product or a clock receive the same ones. The caller keeps ownership of the connection: nothing
 * here opens or closes it. The settings object is handed over by reference, so a scenario that
 * changes it between two measures is seen at the next read.
 */
export function contexteTdbDeMesure(db: Db, dossier: string, edition: SlugProduit, reglages: Record<string, unknown>): { contexte: ContexteTdb; analytics: AnalyticsService } {
  const getDatabase = () => db;
  const produit = loadProduct(edition);
  const maintenant = () => new Date();
  // Built first because the VAT regimes need it, and the analytics service then needs both.
  const praticiens = new PraticienService(getDatabase, new DepotComptesFinanciers(getDatabase));
  const regimes = new RegimeTvaService(praticiens, { getDatabase, produit, maintenant });
  const analytics = new AnalyticsService({ getDatabase, produit, praticiens, regimes, maintenant });
  // Binds the product once, so the services that receive this function pass only a phrase and its
  // variables.
  const mots = (phrase: string, variables?: Readonly<Record<string, string | number>>) => texte(produit, phrase, variables);
  // The retrocessions receive the same analytics instance as the context, not a second one.
  // Opening days are read from the settings at the moment of the call, so a change to
  // jours_ouverture needs no rebuild.
  const contexte: ContexteTdb = {
    db: getDatabase,
    analytics,
    consultations: new ConsultationService({ getDatabase, produit, maintenant, journal: console, sousVerrousDesFactures: verrousDesFactures(new VerrousFactures(), () => null), ...depotsVoisinsDesSeances }),
    patients: new PatientService({ getDatabase, espaces: new EspaceDocuments(() => dossier), produit, maintenant }),
    settings: { getAll: () => reglages },
    praticiens,
    comptes: new CompteFinancierService({ getDatabase, texte: mots }),
    retrocessions: new RetrocessionService({ getDatabase, statistiques: analytics, produit, texte: mots, praticienCourant: () => null }),
    pausesAbsences: new PausesAbsencesService({ getDatabase, joursOuverture: () => reglages.jours_ouverture as number[] }),
    produit,
  };
  return { contexte, analytics };
}
