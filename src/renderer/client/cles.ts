// Les clés des lectures, et ce qu'une écriture rend périmé. Une clé dit ce qu'on lit puis avec quels
// paramètres : ['reglements-en-attente', 'page', demande]. Une écriture nomme les clés qu'elle rend
// périmées (`invalider`) ; chaque lecteur montré dont la clé recoupe l'une d'elles relit. Rien n'est gardé
// ici d'une page à l'autre : seules les lectures en cours de vie s'y inscrivent.

/**
 * Une clé : ce qu'on lit, un mot de `QUOI`, puis avec quels paramètres. Le premier mot est pris dans `QUOI`
 * pour qu'une écriture puisse le nommer : une clé qu'aucune écriture ne pourrait rendre périmée ne se tape pas.
 */
export type Cle = readonly [Quoi, ...unknown[]];

/** Ce que lisent les écrans, premier élément d'une clé. */
export const QUOI = {
  /** Les séances en attente de paiement : la page des attentes, le compte des retards du menu. */
  reglementsEnAttente: 'reglements-en-attente',
  /** Une séance ouverte vide vient d'être purgée : [seance-purgee, id]. */
  seancePurgee: 'seance-purgee',
  /** Les comptes d'un praticien : [praticien, id]. */
  praticien: 'praticien',
  /** Les fiches des praticiens : [praticiens] la liste, [praticiens, id] une fiche (le store des praticiens relit la sienne). */
  praticiens: 'praticiens',
  /** Les tâches de l'utilisateur et leurs comptes. */
  taches: 'taches',
  /** Les fiches des patients : [patients] toutes, [patients, id] une fiche et ce qui lui est attaché. */
  patients: 'patients',
  /** Les séances : [seances] toutes, [seances, 'patient', id] celles d'un patient. */
  seances: 'seances',
  /** L'agenda : rendez-vous, pauses et absences. */
  agenda: 'agenda',
  /** Les factures et leurs modèles. */
  factures: 'factures',
  /** La caisse : règlements à déposer et dépôts. */
  caisse: 'caisse',
  /** Les finances du cabinet : comptes, cotisations, rétrocessions, remplacements, TVA. */
  finances: 'finances',
  /** Les réglages et les listes qu'ils tiennent (zones, modèles de listes). */
  reglages: 'reglages',
  /** Les espaces de travail, la sauvegarde et la session. */
  espaces: 'espaces',
  /** L'écoute du dossier d'agenda : [import-agenda, 'ecoute', dossier], relue à l'intervalle et par la carte qui la montre. */
  importAgenda: 'import-agenda',
} as const;

/** Un mot de `QUOI`. */
export type Quoi = (typeof QUOI)[keyof typeof QUOI];

/** Les clés dont l'invalidation passe aussi par un événement de la page, que d'autres écoutent. */
const EVENEMENTS: Readonly<Record<string, string>> = {
  // Événement de la page, pas un canal du back end.
  [QUOI.reglementsEnAttente]: 'rvt:reglements-en-attente-changes',
};

export function evenementDeLaCle(quoi: string): string | undefined {
  return EVENEMENTS[quoi];
}

function trie(valeur: unknown): unknown {
  if (Array.isArray(valeur)) return valeur.map(trie);
  if (valeur && typeof valeur === 'object') {
    return Object.fromEntries(
      Object.keys(valeur as Record<string, unknown>)
        .sort()
        .map((k) => [k, trie((valeur as Record<string, unknown>)[k])]),
    );
  }
  return valeur;
}

const SANS_VALEUR = '∅';

/** Écriture canonique d'une valeur : deux objets aux mêmes champs s'écrivent pareil, quel que soit leur ordre. */
export function ecrireValeur(v: unknown): string {
  return v === undefined || v === null ? SANS_VALEUR : JSON.stringify(trie(v));
}

export function ecrireCle(cle: Cle): string {
  return JSON.stringify(cle.map(ecrireValeur));
}

/** Deux clés se recoupent quand l'une commence par l'autre : ['seances'] recoupe ['seances', 12] et l'inverse. */
export function serecoupent(a: Cle, b: Cle): boolean {
  const n = Math.min(a.length, b.length);
  for (let i = 0; i < n; i += 1) if (ecrireValeur(a[i]) !== ecrireValeur(b[i])) return false;
  return true;
}

type Inscrit = { cle: Cle; rappel: (perimee: Cle) => void };
const inscrits = new Set<Inscrit>();
const ecoutesEvenement = new Map<string, { nombre: number; retirer: () => void }>();

function prevenir(perimee: Cle): void {
  for (const i of [...inscrits]) {
    if (!inscrits.has(i) || !serecoupent(i.cle, perimee)) continue;
    try {
      i.rappel(perimee);
    } catch {
      // Le lecteur suivant relit quand même.
    }
  }
}

/**
 * Rend périmées ces clés : chaque lecteur inscrit dont la clé en recoupe une relit. Une clé portée par un
 * événement de la page passe par lui, pour ceux qui l'écoutent sans lecteur.
 */
export function invalider(...cles: Cle[]): void {
  for (const cle of cles) {
    const evenement = typeof cle[0] === 'string' ? EVENEMENTS[cle[0]] : undefined;
    if (evenement !== undefined && typeof window !== 'undefined' && cle.length === 1) window.dispatchEvent(new Event(evenement));
    else prevenir(cle);
  }
}

/** Inscrit un rappel pour toute invalidation qui recoupe `cle` ; rend le retrait. */
export function surInvalidation(cle: Cle, rappel: (perimee: Cle) => void): () => void {
  const inscrit: Inscrit = { cle, rappel };
  inscrits.add(inscrit);
  const quoi = cle[0];
  const evenement: string | undefined = EVENEMENTS[quoi];
  if (evenement !== undefined && typeof window !== 'undefined') {
    const ecoute = ecoutesEvenement.get(evenement);
    if (ecoute) ecoute.nombre += 1;
    else {
      const surEvenement = () => prevenir([quoi]);
      window.addEventListener(evenement, surEvenement);
      ecoutesEvenement.set(evenement, { nombre: 1, retirer: () => window.removeEventListener(evenement, surEvenement) });
    }
  }
  return () => {
    if (!inscrits.delete(inscrit) || evenement === undefined) return;
    const ecoute = ecoutesEvenement.get(evenement);
    if (!ecoute) return;
    ecoute.nombre -= 1;
    if (ecoute.nombre === 0) {
      ecoute.retirer();
      ecoutesEvenement.delete(evenement);
    }
  };
}

// Les lectures en route, par clé : un lecteur qui sait tirer sa réponse de celle d'un autre l'attend plutôt que de relire.
const enRoute = new Map<string, { cle: Cle; reponse: Promise<unknown> }>();

/** Annonce une lecture partie sous cette clé ; sa réponse (null : échec) sert à qui peut s'en déduire. */
export function annoncerLecture(cle: Cle, reponse: Promise<unknown>): void {
  const ecrite = ecrireCle(cle);
  const entree = { cle, reponse };
  enRoute.set(ecrite, entree);
  void reponse.finally(() => {
    if (enRoute.get(ecrite) === entree) enRoute.delete(ecrite);
  });
}

/** Les lectures en route dont la clé recoupe `cle`. */
export function lecturesEnRoute(cle: Cle): { cle: Cle; reponse: Promise<unknown> }[] {
  return [...enRoute.values()].filter((e) => serecoupent(e.cle, cle));
}

/** Une séance ouverte vide vient d'être purgée : les écrans qui montrent des séances relisent. */
export function abonnerSeancePurgee(rappel: (consultationId: number) => void): () => void {
  return surInvalidation([QUOI.seancePurgee], (perimee) => rappel(perimee[1] as number));
}

/** Ce que doit écouter un lecteur qui montre des séances. */
export const CLE_SEANCE_PURGEE: Cle = [QUOI.seancePurgee];
