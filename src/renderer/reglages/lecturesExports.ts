// Les cinq exports du panneau « Exports » : chacun demande au back end son fichier, qui ouvre le dialogue
// d'enregistrement, écrit le CSV par le catalogue des colonnes et rend le chemin écrit (rien quand le
// dialogue est fermé). Le panneau n'écrit aucun fichier lui-même.
import { client } from '../client/client';
import { codeRefus, estSucces } from '../client/enveloppe';
import { translateIpcError } from '../client/erreurs';

export type CleExport = 'patients' | 'seances' | 'reglements' | 'suivi' | 'depots';

/** Le mot de l'export dans la phrase d'un échec qui ne dit rien de plus. */
export const MOT_EXPORT: Readonly<Record<CleExport, string>> = {
  patients: 'patientèle',
  seances: 'consultations',
  reglements: 'règlements',
  suivi: 'suivi mensuel',
  depots: 'encaissements',
};

export type IssueExport = { etat: 'ecrit'; chemin: string } | { etat: 'annule' } | { etat: 'echec'; phrase: string };

const borne = (jour: string): string | undefined => (jour === '' ? undefined : jour);

async function exporter(cle: CleExport, appel: () => Promise<unknown>, chemin: (data: unknown) => string | null): Promise<IssueExport> {
  let reponse: unknown;
  try {
    reponse = await appel();
  } catch {
    return { etat: 'echec', phrase: `Erreur export ${MOT_EXPORT[cle]}` };
  }
  if (!estSucces(reponse)) {
    const code = codeRefus(reponse);
    return { etat: 'echec', phrase: code ? translateIpcError(code) : `Erreur export ${MOT_EXPORT[cle]}` };
  }
  const ecrit = chemin(reponse.data);
  return ecrit ? { etat: 'ecrit', chemin: ecrit } : { etat: 'annule' };
}

const texteOuNull = (data: unknown): string | null => (typeof data === 'string' && data !== '' ? data : null);

export const exporterPatientele = (ids: readonly number[]) =>
  exporter('patients', () => client.patients.exportCsv([...ids]), (data) => texteOuNull((data as { chemin?: unknown } | null)?.chemin));

export const exporterSeances = (debut: string, fin: string) => exporter('seances', () => client.consultations.exportCsv(borne(debut), borne(fin)), texteOuNull);

export const exporterReglements = (debut: string, fin: string) =>
  exporter('reglements', () => client.consultations.exportReglementsCsv(borne(debut), borne(fin)), texteOuNull);

export const exporterSuiviMensuel = (annee: number) => exporter('suivi', () => client.analytics.exportSuiviMensuel(annee), texteOuNull);

export const exporterDepots = (debut: string, fin: string, praticienId: number | null) =>
  exporter('depots', () => (praticienId === null ? client.caisse.exportDepotsCsv(borne(debut), borne(fin)) : client.caisse.exportDepotsCsv(borne(debut), borne(fin), praticienId)), texteOuNull);
