/*
 * Turns the consultation channels into IPC descriptors by wiring each handler to the consultation
 * service or to the statistics service. Arguments mostly pass straight through; the handlers that
 * validate for themselves answer with a success or failure envelope, while the others let a thrown
 * error leave the handler. Settings and the clock are read through small closures at call time, so
 * a changed setting counts from the next call without rebuilding the descriptors. The CSV exports
 * share one path: dialog, text, write, then the chosen path as the answer.
 */
import {
  canauxConsultations,
  ConsultationRembourserIdSchema,
  ConsultationRembourserSchema,
  ConsultationUpdateSchema,
  ResteDuExclureSchema,
  ResteDuPatientIdSchema,
  schemasConsultations,
  SeanceCouranteIdFacultatifSchema,
} from '../../../shared/canaux/groupes/consultations';
import { validateOrError } from '../../../shared/canaux/validation';
import { texte } from '../../../shared/produits/texte';
import type { ChargeModification } from '../../../shared/reglement';
import type { ConsultationService } from '../../consultations/ConsultationService';
import { dureeRdvParDefaut } from '../../../shared/agenda/rendezVous';
import type { ServiceStatistiques } from '../../consultations/voisins/statistiques';
import type { OptionsEnregistrement, ResultatEnregistrement } from '../../plateforme/types';
import { echecDErreur } from '../enveloppe';
import { descripteursDuGroupe } from '../descripteursDuGroupe';
import type { IpcDescriptor } from '../types';
import { echecIpc, succesIpc } from '../../../shared/canaux/enveloppe';

/** Dialogue d'enregistrement non attaché à une fenêtre, confirmation avant de remplacer un fichier. */
export type OptionsDialogueExport = OptionsEnregistrement & { properties?: string[] };

export type DependancesModuleConsultations = {
  consultationService: ConsultationService;
  analyticsService: ServiceStatistiques;
  settingsService: { get(cle: string): unknown };
  showSaveDialog: (options: OptionsDialogueExport) => Promise<ResultatEnregistrement>;
  writeFile: (chemin: string, contenu: string, encodage: 'utf8') => unknown;
  /** Date courante. */
  now: () => Date;
};

export const FILTRE_CSV = { name: 'Fichiers CSV', extensions: ['csv'] };

/** Jour local en huit chiffres. */
export function dateStamp(d: Date): string {
  // getMonth counts from 0, hence the + 1, and padding keeps the width fixed: 5 March 2026 gives
  // 20260305. The local getters matter, since a UTC date could name the neighbouring day around
  // midnight.
  return `${String(d.getFullYear()).padStart(4, '0')}${String(d.getMonth() + 1).padStart(2, '0')}${String(d.getDate()).padStart(2, '0')}`;
}

/** Les 27 canaux « consultations: ». */
export function buildConsultationsDescriptors(deps: DependancesModuleConsultations): IpcDescriptor[] {
  const service = deps.consultationService;
  const produit = service.produit;
  const maintenant = deps.now;
  // Kept as a function so that the setting is read again for every session created or recreated.
  const duree = () => dureeRdvParDefaut({ duree_defaut: deps.settingsService.get('duree_defaut') });
  // A setting that is absent or not an array becomes an empty list, so the statistics service
  // receives an array in every case.
  const joursOuverture = (): number[] => {
    const j = deps.settingsService.get('jours_ouverture');
    return Array.isArray(j) ? (j as number[]) : [];
  };
  // Only a strict true selects 'ht'; an undefined regimesTva falls to 'ttc'.
  const base = () => (produit.facture.regimesTva === true ? 'ht' : 'ttc');

  /** Dialogue, texte construit par le service, écriture, chemin choisi. */
  async function exporter(titre: string, racine: string, construire: () => string): Promise<string | null> {
    const r = await deps.showSaveDialog({
      title: texte(produit, titre),
      defaultPath: `${texte(produit, racine)}-${dateStamp(maintenant())}.csv`,
      filters: [FILTRE_CSV],
      properties: ['showOverwriteConfirmation'],
    });
    // Cancelling answers null before the text is built, so an abandoned export costs no query.
    if (r.canceled || !r.filePath) return null;
    // Built before the write starts: if the service throws here, a file already at that path has
    // not been touched.
    const contenu = construire();
    // The await covers both a synchronous writer and one that returns a promise, so the path is
    // returned only after the write has succeeded.
    await deps.writeFile(r.filePath, contenu, 'utf8');
    return r.filePath;
  }

  return descripteursDuGroupe(
    canauxConsultations,
    {
      list: (filtres) => service.list(filtres),
      listAvecPatients: (opts) => service.listAvecPatients(opts),
      listReglements: (opts) => service.listReglements(opts),
      get: (id) => {
        const c = service.get(id);
        // A missing session becomes an error here, so the caller of this channel never receives an
        // empty result as a success.
        if (!c) throw new Error(texte(produit, 'Consultation introuvable'));
        return c;
      },
      create: (data) => {
        // Only undefined takes the default duration; 0 or null would go to the service as given.
        // The spread makes a new object, leaving the received data unchanged.
        const charge = data.duree_minutes === undefined ? { ...data, duree_minutes: duree() } : data;
        return service.create(charge);
      },
      update: (id, data) => {
        // A refusal is returned as it is, before the service is called, so invalid data changes
        // nothing.
        const refus = validateOrError(ConsultationUpdateSchema, data);
        if (refus) return refus;
        try {
          const c = service.update(id, data as ChargeModification);
          // une séance qui n'existe pas n'est pas un succès
          if (!c) return echecIpc(texte(produit, 'Consultation introuvable'));
          return succesIpc(c);
        } catch (e) {
          return echecDErreur(e);
        }
      },
      rembourser: (id, data) => {
        // The ?? stops at the first refusal: the data is checked only once the id has been
        // accepted.
        const refus = validateOrError(ConsultationRembourserIdSchema, id) ?? validateOrError(ConsultationRembourserSchema, data);
        if (refus) return refus;
        try {
          // Just these three fields are forwarded; anything else in the data stops here.
          return succesIpc(service.rembourser(id, { moyen: data.moyen, montant: data.montant, date: data.date }));
        } catch (e) {
          return echecDErreur(e);
        }
      },
      adopter: (id) => service.adopter(id),
      purgerSeanceVide: (id) => service.purgerSeanceVide(id),
      // The session is recreated with the default duration in force now, not with one remembered
      // from the purge.
      recreerSeancePurgee: (id) => service.recreerSeancePurgee(id, duree()),
      delete: (id) => service.delete(id),
      stats: () => service.stats(),
      // The ?? replaces only null or undefined, so an explicit 0 reaches the service as 0.
      recent: (limit) => service.recent(limit ?? 5),
      // The undefined holds the place of the second argument so that the tax base lands in the
      // third.
      dashboardStats: () => deps.analyticsService.dashboardStats(joursOuverture(), undefined, base()),
      statsForPeriod: (debut, fin) => deps.analyticsService.statsForPeriod(debut, fin, joursOuverture(), base()),
      enAttente: (params) => service.listEnAttente(params ?? {}),
      resteDuPatient: (patientId, exclure) => {
        const refus = validateOrError(ResteDuPatientIdSchema, patientId) ?? validateOrError(ResteDuExclureSchema, exclure);
        if (refus) return refus;
        try {
          // An omitted exclusion is passed as null, giving the service one single form of "nothing
          // to exclude".
          return succesIpc(service.resteDuPatient(patientId, exclure ?? null));
        } catch (e) {
          return echecDErreur(e);
        }
      },
      marquerReglesEnLot: (demande) => service.marquerReglesEnLot(demande.ids, demande.moyen_paiement),
      statsParMois: (annee) => service.statsParMois(annee),
      anneesDisponibles: () => service.anneesDisponibles(),
      topZonesPatient: (patientId, limit, options) => service.topZonesPatient(patientId, limit, options),
      exportCsv: (debut, fin, filtres) =>
        exporter('Exporter les consultations', 'rvt-consultations', () => service.exportCsv(debut, fin, filtres)),
      exportReglementsCsv: (debut, fin) => exporter('Exporter les règlements', 'rvt-reglements', () => service.exportReglementsCsv(debut, fin)),
      // Shares its dialog title with the export above but has its own file root, so the two
      // proposals can be told apart on the same day.
      exportListeReglementsCsv: (filtres) =>
        exporter('Exporter les règlements', 'rvt-reglements-detail', () => service.exportListeReglementsCsv(filtres)),
      getNotesConsultPrecedente: (patientId, dateHeure, courante) => {
        const refus = validateOrError(SeanceCouranteIdFacultatifSchema, courante);
        if (refus) return refus;
        try {
          return succesIpc(service.getNotesConsultPrecedente(patientId, dateHeure, courante ?? null));
        } catch (e) {
          return echecDErreur(e);
        }
      },
      notesPrecedentesDuJour: (jour) => service.notesPrecedentesDuJour(jour),
      facturesDuJour: (jour) => service.facturesDuJour(jour),
    },
    schemasConsultations(produit),
  );
}
