import type { BilanCorbeille } from '../../shared/canaux/groupes/documents';

/** Comptes du balayage des séances vides marquées pour la purge. */
export type BilanSeancesVides = {
  examinees: number;
  supprimees: number;
  gardees: number;
  rdvSupprimes: number;
  praticiensRendus: number;
  illisibles: number;
  erreurs: number;
};

/** Comptes de la purge de la corbeille des documents (la forme que rend aussi son canal). */
export type { BilanCorbeille };

export type BilanMaintenance = { seancesVides: BilanSeancesVides; corbeille: BilanCorbeille };

/** Comptes de la reprise des factures dont le rendu a été coupé. */
export type BilanFacturesInterrompues = { examinees: number; refaites: number; echecs: number };

export function bilanSeancesVidesNul(): BilanSeancesVides {
  return { examinees: 0, supprimees: 0, gardees: 0, rdvSupprimes: 0, praticiensRendus: 0, illisibles: 0, erreurs: 0 };
}

export function bilanCorbeilleNul(): BilanCorbeille {
  return { examines: 0, documentsSupprimes: 0, fichiersSupprimes: 0, fichiersLaisses: 0, erreurs: 0 };
}

export type OptionsMaintenance<Db> = {
  /** Une ligne du journal de l'application. */
  journal: (ligne: string) => void;
  /** Code court de l'édition. */
  logPrefix: string;
  /** Jour « YYYY-MM-DD » passé à la purge de la corbeille. */
  aujourdhui?: string;
  /** Balayage des séances vides ; absent tant que le service des séances n'existe pas. */
  balayerSeancesVides?: (db: Db) => BilanSeancesVides;
  /** Purge de la corbeille ; absente tant que le service des documents n'existe pas. */
  purgerCorbeille?: (db: Db, options: { aujourdhui?: string }) => BilanCorbeille;
};

/**
 * Reprise des factures émises qu'un arrêt brutal a laissées sans PDF, une fois les canaux et la
 * fenêtre en place (le rendu passe par le navigateur) ; jamais attendue par la séquence, ne lève jamais.
 */
export async function reprendreFacturesAuDemarrage(
  reprendre: () => Promise<BilanFacturesInterrompues>,
  options: Pick<OptionsMaintenance<unknown>, 'journal' | 'logPrefix'>,
): Promise<void> {
  const ecrire = (ligne: string): void => {
    try {
      options.journal(`[${options.logPrefix}] ${ligne}`);
    } catch {
      // le journal ne fait pas échouer la reprise
    }
  };
  try {
    const r = await reprendre();
    if (entier(r?.examinees) > 0) {
      ecrire(`Factures interrompues au démarrage : examinées ${entier(r.examinees)}, refaites ${entier(r.refaites)}, échecs ${entier(r.echecs)}`);
    }
  } catch (e) {
    ecrire(`Factures interrompues au démarrage : erreur (${nomErreur(e)})`);
  }
}

/** Le nom d'une erreur, jamais son message (il peut porter des données). */
function nomErreur(e: unknown): string {
  return e instanceof Error && typeof e.name === 'string' && e.name !== '' ? e.name : 'erreur';
}

function entier(v: unknown): number {
  return typeof v === 'number' && Number.isFinite(v) ? v : 0;
}

/**
 * Maintenance du démarrage, deux étapes indépendantes : le balayage des
 * séances vides, puis la purge de la corbeille (elle court même quand le
 * balayage a échoué). Rien n'est écrit quand une étape n'a rien examiné.
 * Ne lève jamais.
 */
export function maintenanceAuDemarrage<Db>(base: Db | (() => Db), options: OptionsMaintenance<Db>): BilanMaintenance {
  const prefixe = `[${options.logPrefix}] `;
  const ecrire = (ligne: string): void => {
    try {
      options.journal(prefixe + ligne);
    } catch {
      // le journal ne fait pas échouer la maintenance
    }
  };
  const lireBase = (): Db => (typeof base === 'function' ? (base as () => Db)() : base);

  let seancesVides = bilanSeancesVidesNul();
  if (options.balayerSeancesVides) {
    try {
      const r = options.balayerSeancesVides(lireBase());
      seancesVides = {
        examinees: entier(r?.examinees),
        supprimees: entier(r?.supprimees),
        gardees: entier(r?.gardees),
        rdvSupprimes: entier(r?.rdvSupprimes),
        praticiensRendus: entier(r?.praticiensRendus),
        illisibles: entier(r?.illisibles),
        erreurs: entier(r?.erreurs),
      };
      const s = seancesVides;
      if (s.examinees > 0) {
        ecrire(
          `Séances vides au démarrage : examinées ${s.examinees}, supprimées ${s.supprimees}, gardées ${s.gardees}, rendez-vous supprimés ${s.rdvSupprimes}, praticiens rendus ${s.praticiensRendus}, illisibles ${s.illisibles}, erreurs ${s.erreurs}`,
        );
      }
    } catch (e) {
      seancesVides = { ...bilanSeancesVidesNul(), erreurs: 1 };
      ecrire(`Séances vides au démarrage : erreur (${nomErreur(e)})`);
    }
  }

  let corbeille = bilanCorbeilleNul();
  if (options.purgerCorbeille) {
    try {
      const r = options.purgerCorbeille(lireBase(), options.aujourdhui === undefined ? {} : { aujourdhui: options.aujourdhui });
      corbeille = {
        examines: entier(r?.examines),
        documentsSupprimes: entier(r?.documentsSupprimes),
        fichiersSupprimes: entier(r?.fichiersSupprimes),
        fichiersLaisses: entier(r?.fichiersLaisses),
        erreurs: entier(r?.erreurs),
      };
      const c = corbeille;
      if (c.examines > 0) {
        ecrire(
          `Corbeille au démarrage : documents supprimés ${c.documentsSupprimes}, fichiers supprimés ${c.fichiersSupprimes}, fichiers laissés ${c.fichiersLaisses}, erreurs ${c.erreurs}`,
        );
      }
    } catch (e) {
      corbeille = { ...bilanCorbeilleNul(), erreurs: 1 };
      ecrire(`Corbeille au démarrage : erreur (${nomErreur(e)})`);
    }
  }

  return { seancesVides, corbeille };
}
