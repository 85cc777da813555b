/*
 * Connects the analytics channels to the statistics service, and for the export to the save dialog
 * and the disk. Handlers receive arguments along with schemasAnalytics and add the checks that
 * need the clock or concern later arguments. The export follows a fixed order: check the year, ask
 * for a path, compute the rows, write the file.
 */
import { MESSAGE_ANNEE_SUIVI, canauxAnalytics, jourStatistiquesSchema, schemasAnalytics } from '../../../shared/canaux/groupes/analytics';
import { exigerValide } from '../../../shared/canaux/validation';
import { texte } from '../../../shared/produits/texte';
import type { ProductManifest } from '../../../shared/produits/types';
import type { AnalyticsService } from '../../tableauDeBord';
import { seuilDeFidelite, suiviAvecTva, texteSuiviMensuel } from '../../tableauDeBord';
import { descripteursDuGroupe } from '../descripteursDuGroupe';
import type { IpcDescriptor } from '../types';
import { FILTRE_CSV, type OptionsDialogueExport } from './consultations';
import type { ResultatEnregistrement } from '../../plateforme/types';

export type DependancesAnalytics = {
  analyticsService: Pick<AnalyticsService, 'exportSuiviMensuel' | 'patientsStats' | 'ytdStats' | 'topPatientsFideles'>;
  settingsService: { get(cle: string): unknown };
  showSaveDialog: (options: OptionsDialogueExport) => Promise<ResultatEnregistrement>;
  writeFile: (chemin: string, contenu: string, encodage: 'utf8') => unknown;
  produit: ProductManifest;
  maintenant: () => Date;
};

/** Les quatre canaux « analytics: », réservés au principal ; chaque argument est borné avant d'aller au SQL ou au nom d'un fichier. */
export function buildAnalyticsDescriptors(deps: DependancesAnalytics): IpcDescriptor[] {
  const a = deps.analyticsService;
  const slug = deps.produit.slug;
  return descripteursDuGroupe(
    canauxAnalytics,
    {
      // The threshold is read at each call, so a changed setting applies at once; seuilDeFidelite
      // turns the raw value into a usable one.
      patientsStats: () => a.patientsStats(seuilDeFidelite(deps.settingsService.get('seuil_inactivite_mois'))),
      ytdStats: (debutN, finN, debutN1, finN1) => {
        // The loop runs before the service call, so one invalid day stops the request before a
        // query is made.
        for (const jour of [finN, debutN1, finN1]) exigerValide(jourStatistiquesSchema, jour);
        return a.ytdStats(debutN, finN, debutN1, finN1);
      },
      // Only an absent limit becomes 10; with ?? a 0 is not mistaken for a missing value.
      topPatientsFideles: (limit) => a.topPatientsFideles(limit ?? 10),
      exportSuiviMensuel: async (annee) => {
        // L'année nomme le fichier : pas d'année à venir.
        if (annee > deps.maintenant().getFullYear()) throw new Error(MESSAGE_ANNEE_SUIVI);
        const r = await deps.showSaveDialog({
          title: texte(deps.produit, 'Exporter le suivi mensuel'),
          defaultPath: `${texte(deps.produit, 'rvt-suivi-mensuel')}-${annee}.csv`,
          filters: [FILTRE_CSV],
          properties: ['showOverwriteConfirmation'],
        });
        // Returning here, before the rows are computed, makes a closed dialog cost no query and
        // write nothing.
        if (r.canceled || !r.filePath) return null;
        // Le chiffre d'affaires du fichier est toujours TTC ; la TVA collectée en est la part, là où l'édition la demande.
        const lignes = a.exportSuiviMensuel(annee, 'ttc', suiviAvecTva(slug));
        // Awaited because writeFile may be synchronous or not: the path is returned only once the
        // write has succeeded.
        await deps.writeFile(r.filePath, texteSuiviMensuel(lignes, slug), 'utf8');
        return r.filePath;
      },
    },
    schemasAnalytics,
  );
}
