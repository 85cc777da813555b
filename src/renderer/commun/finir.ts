// Finir le travail en cours avant la fermeture de la fenêtre principale.
// Registres partagés par toutes les pages de la vie de la page : finisseurs, gardes de saisie, avis d'heure de séance.

export type IssueFinisseur = 'enregistre' | 'retenu' | 'rien' | 'echec';
export type Finisseur = () => Promise<IssueFinisseur>;
export type EtatFin = 'fini' | 'saisie-retenue';
export type AvisHeureDeSeance = { consultationId: number; dateHeure: string };
export type AbonneHeureDeSeance = (avis: AvisHeureDeSeance) => void;

export const BUDGET_PAR_DEFAUT_MS = 4000;
export const PAS_MS = 50;
export const PAS_ATTENTE_MS = PAS_MS;

const finisseurs = new Set<Finisseur>();
let gardes = 0;
const abonnes = new Set<AbonneHeureDeSeance>();
// Le store des séances, prévenu après tous les abonnés : l'éditeur ouvert passe d'abord.
let alignement: AbonneHeureDeSeance | null = null;

export function inscrireFinisseur(finisseur: Finisseur): () => void {
  finisseurs.add(finisseur);
  return () => {
    finisseurs.delete(finisseur);
  };
}

export function inscrireGarde(): () => void {
  gardes += 1;
  let libere = false;
  return () => {
    if (libere) return;
    libere = true;
    gardes = Math.max(0, gardes - 1);
  };
}

/** Nombre de gardes tenues (lu par les tests et par les pages qui attendent leurs enregistrements). */
export function nombreGardes(): number {
  return gardes;
}

const attendre = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

export async function finirEnregistrements(budgetMs: number = BUDGET_PAR_DEFAUT_MS): Promise<EtatFin> {
  const echeance = Date.now() + budgetMs;
  const lances = [...finisseurs].map((f) => {
    try {
      return Promise.resolve(f()).catch((): IssueFinisseur => 'echec');
    } catch {
      return Promise.resolve<IssueFinisseur>('echec');
    }
  });
  let minuteur: ReturnType<typeof setTimeout> | undefined;
  const delai = new Promise<'delai'>((resolve) => {
    minuteur = setTimeout(() => resolve('delai'), budgetMs);
  });
  const issues = await Promise.race([Promise.all(lances), delai]);
  clearTimeout(minuteur);
  if (issues === 'delai') return 'saisie-retenue';
  if (issues.some((i) => i === 'echec' || i === 'retenu')) return 'saisie-retenue';
  if (gardes === 0) return 'fini';
  if (!issues.includes('enregistre')) return 'saisie-retenue';
  while (Date.now() < echeance) {
    await attendre(Math.min(PAS_MS, Math.max(0, echeance - Date.now())));
    if (gardes === 0) return 'fini';
  }
  return gardes === 0 ? 'fini' : 'saisie-retenue';
}

export function abonnerHeureDeSeance(abonne: AbonneHeureDeSeance): () => void {
  abonnes.add(abonne);
  return () => {
    abonnes.delete(abonne);
  };
}

/** Pose le dernier destinataire des avis d'heure de séance (le store des séances s'y inscrit en se chargeant). */
export function poserAlignementHeureDeSeance(destinataire: AbonneHeureDeSeance | null): void {
  alignement = destinataire;
}

/** Publie un avis à chaque abonné de ce moment, puis au store des séances ; un abonné qui échoue n'arrête pas les autres. */
export function publierHeureDeSeance(avis: AvisHeureDeSeance): void {
  for (const abonne of [...abonnes, ...(alignement ? [alignement] : [])]) {
    try {
      abonne(avis);
    } catch (erreur) {
      console.error('[finir] Échec d’un abonné à l’heure de séance :', erreur);
    }
  }
}

/** Répond aux demandes du back end ; rend la fonction qui arrête de répondre. */
export function installerReponseFinir(options: {
  surDemande: (rappel: (jeton: unknown) => void) => () => void;
  repondre: (jeton: number, etat: EtatFin) => Promise<unknown>;
}): () => void {
  return options.surDemande((jeton) => {
    const n = typeof jeton === 'number' ? jeton : Number(jeton);
    void finirEnregistrements(BUDGET_PAR_DEFAUT_MS).then((etat) => {
      void Promise.resolve()
        .then(() => options.repondre(n, etat))
        .catch(() => {});
    });
  });
}
