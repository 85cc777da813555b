// Les cinq exports du panneau « Exports » : chacun demande au back end son fichier, qui ouvre le dialogue
// d'enregistrement, écrit le CSV par le catalogue des colonnes et rend le chemin écrit (rien quand le
// dialogue est fermé). Le panneau n'écrit aucun fichier lui-même.
import { client } from '../client/client';
import { lire, reussite, type Issue } from '../client/issue';
import type { IpcResult } from '../../shared/canaux/enveloppe';

export type CleExport = 'patients' | 'seances' | 'reglements' | 'suivi' | 'depots';

/** Le mot de l'export dans la phrase d'un échec qui ne dit rien de plus. */
export const MOT_EXPORT: Readonly<Record<CleExport, string>> = {
  patients: 'patientèle',
  seances: 'consultations',
  reglements: 'règlements',
  suivi: 'suivi mensuel',
  depots: 'encaissements',
};

/** Le chemin écrit, ou null quand le dialogue a été fermé. */
export type CheminExporte = string | null;

const borne = (jour: string): string | undefined => (jour === '' ? undefined : jour);

async function exporter<T>(cle: CleExport, appel: () => Promise<IpcResult<T>>, chemin: (data: T) => string | null): Promise<Issue<CheminExporte>> {
  const issue = await lire(appel, `Erreur export ${MOT_EXPORT[cle]}`);
  return issue.ok ? reussite(chemin(issue.data)) : issue;
}

const texteOuNull = (data: string | null | undefined): string | null => data || null;

export const exporterPatientele = (ids: readonly number[]) =>
  exporter('patients', () => client.patients.exportCsv([...ids]), (data) => texteOuNull(data?.chemin));

export const exporterSeances = (debut: string, fin: string) => exporter('seances', () => client.consultations.exportCsv(borne(debut), borne(fin)), texteOuNull);

export const exporterReglements = (debut: string, fin: string) =>
  exporter('reglements', () => client.consultations.exportReglementsCsv(borne(debut), borne(fin)), texteOuNull);

export const exporterSuiviMensuel = (annee: number) => exporter('suivi', () => client.analytics.exportSuiviMensuel(annee), texteOuNull);

export const exporterDepots = (debut: string, fin: string, praticienId: number | null) =>
  exporter('depots', () => (praticienId === null ? client.caisse.exportDepotsCsv(borne(debut), borne(fin)) : client.caisse.exportDepotsCsv(borne(debut), borne(fin), praticienId)), texteOuNull);
