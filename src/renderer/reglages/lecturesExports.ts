// Les cinq exports du panneau « Exports » : chacun demande au back end son fichier, qui ouvre le dialogue
// d'enregistrement, écrit le CSV par le catalogue des colonnes et rend le chemin écrit (rien quand le
// dialogue est fermé). Le panneau n'écrit aucun fichier lui-même.
import { client } from '../client/client';
import { AUCUNE_CLE, ecrire } from '../client/ecrire';
import { reussite, type Issue } from '../client/issue';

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

/** L'issue d'un export : le chemin écrit, ou la phrase de son échec (celle du mot de l'export, quand il ne dit rien). */
async function exporter<T>(ecriture: Promise<Issue<T>>, chemin: (data: T) => string | null): Promise<Issue<CheminExporte>> {
  const issue = await ecriture;
  return issue.ok ? reussite(chemin(issue.data)) : issue;
}

const repli = (cle: CleExport): string => `Erreur export ${MOT_EXPORT[cle]}`;

const texteOuNull = (data: string | null | undefined): string | null => data || null;

// Chaque fichier s'écrit là où l'utilisateur l'a choisi : aucun écran ne le montre.
export const exporterPatientele = (ids: readonly number[]) =>
  exporter(ecrire(() => client.patients.exportCsv([...ids]), AUCUNE_CLE, repli('patients')), (data) => texteOuNull(data?.chemin));

export const exporterSeances = (debut: string, fin: string) =>
  exporter(ecrire(() => client.consultations.exportCsv(borne(debut), borne(fin)), AUCUNE_CLE, repli('seances')), texteOuNull);

export const exporterReglements = (debut: string, fin: string) =>
  exporter(ecrire(() => client.consultations.exportReglementsCsv(borne(debut), borne(fin)), AUCUNE_CLE, repli('reglements')), texteOuNull);

export const exporterSuiviMensuel = (annee: number) => exporter(ecrire(() => client.analytics.exportSuiviMensuel(annee), AUCUNE_CLE, repli('suivi')), texteOuNull);

export const exporterDepots = (debut: string, fin: string, praticienId: number | null) =>
  exporter(
    ecrire(
      () => (praticienId === null ? client.caisse.exportDepotsCsv(borne(debut), borne(fin)) : client.caisse.exportDepotsCsv(borne(debut), borne(fin), praticienId)),
      AUCUNE_CLE,
      repli('depots'),
    ),
    texteOuNull,
  );
