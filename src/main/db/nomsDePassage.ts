/**
 * Les noms que le back end donne à ce qu'il pose le temps d'une opération dans le dossier des données (et dans
 * le dossier des pièces d'une sauvegarde) : chacun une seule fois, par une valeur qui le fait et le reconnaît,
 * avec ce que l'ouverture en fait quand un arrêt brutal l'a laissé. Aucun autre fichier n'écrit ni ne lit ces
 * noms : un écrivain qui inventerait le sien laisserait un reste qu'aucun réglage ne reconnaîtrait.
 */
import { randomBytes } from 'node:crypto';

/**
 * Ce qu'une ouverture (démarrage, chaque restauration, chaque chargement) fait d'un nom laissé : le retirer ; défaire
 * la restauration qu'il dit inachevée ; achever ou défaire l'échange de dossier qu'il dit coupé ; le garder (son sort
 * est réglé ailleurs, ou jamais).
 */
export type RegleALOuverture = 'retirer' | 'defaire-la-restauration' | 'achever-ou-defaire' | 'garder';

/** Un nom de passage : ce qui le fait, ce qui le lit (ses parties, ou null pour un autre nom), sa règle. */
export type NomDePassage<P> = {
  readonly regle: RegleALOuverture;
  faire(p: P): string;
  lire(nom: string): P | null;
};

function echapper(t: string): string {
  return t.replace(/[.*+?^${}()|[\]\\-]/g, '\\$&');
}

/** Des millisecondes depuis 1970 comme le programme les écrit : des chiffres, sans zéro en tête. */
const MS = '([1-9]\\d{0,14})';
const HASARD = '([0-9a-f]{8})';
const UUID = '([0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12})';

function motif(source: string): RegExp {
  return new RegExp(`^${source}$`);
}

/** Le voisin d'un fichier copié puis renommé sur lui : « .<nom>.<8 chiffres hexadécimaux>.<fin> ». */
function voisin<F extends string>(nom: string, hasard: string, fin: F): string {
  return `.${nom}.${hasard}.${fin}`;
}

export type Voisin = { hasard: string };
export type VoisinDe = { nom: string; hasard: string };

/** Le voisin de passage d'un fichier de nom quelconque. */
function voisinDe(fin: string, regle: RegleALOuverture): NomDePassage<VoisinDe> {
  const m = motif(`\\.(.+)\\.${HASARD}\\.${echapper(fin)}`);
  return {
    regle,
    faire: ({ nom, hasard }) => voisin(nom, hasard, fin),
    lire: (n) => {
      const r = m.exec(n);
      return r ? { nom: r[1], hasard: r[2] } : null;
    },
  };
}

/** Le voisin de passage d'un fichier au nom connu. */
function voisinDuNom(nom: string, fin: string, regle: RegleALOuverture): NomDePassage<Voisin> {
  const m = motif(`\\.${echapper(nom)}\\.${HASARD}\\.${echapper(fin)}`);
  return {
    regle,
    faire: ({ hasard }) => voisin(nom, hasard, fin),
    lire: (n) => {
      const r = m.exec(n);
      return r ? { hasard: r[1] } : null;
    },
  };
}

/** Un nom fait d'un début fixe, d'un instant et d'une fin fixe. */
function instantEntre(debut: string, fin: string, regle: RegleALOuverture): NomDePassage<number> {
  const m = motif(`${echapper(debut)}${MS}${echapper(fin)}`);
  return {
    regle,
    faire: (ms) => `${debut}${ms}${fin}`,
    lire: (n) => {
      const r = m.exec(n);
      return r ? Number(r[1]) : null;
    },
  };
}

/** Un nom fait d'un autre suivi d'une fin fixe. */
function fin(nom: string, suite: string, regle: RegleALOuverture): NomDePassage<true> {
  return { regle, faire: () => `${nom}${suite}`, lire: (n) => (n === `${nom}${suite}` ? true : null) };
}

/** Ce qui sépare un dossier, ou une base, de l'instant d'une restauration dans les noms qui en dérivent. */
export const MARQUE_RESTAURATION = '.pre-restore-';
/** La fin d'une copie neuve de dossier, bâtie à côté de son filet. */
const FIN_COPIE_NEUVE = '.partiel';
/** La fin d'une copie avant migration en cours d'écriture. */
export const SUFFIXE_COPIE_PARTIELLE = '.partielle';

export type TemporaireAtomique = { nom: string; pid: number; hasard: string };
export type CopieDePassage = { uuid: string; compagnon: '' | '-journal' | '-wal' | '-shm' };
export type CopieAvantMigration = { visee: number; source: number | null; horodatage: string; rang: number };
export type EchangeDeSauvegarde = { dossier: 'documents' | 'factures'; uuid: string; fin: 'partiel' | 'ancien' };

const TEMPORAIRE_ATOMIQUE = motif(`\\.(.+)\\.([1-9]\\d{0,9})-${HASARD}\\.tmp`);

/** Le début commun des copies avant migration d'une base : le nettoyage d'une démonstration retire tout ce qui le porte. */
export function debutDesCopiesAvantMigration(base: string): string {
  return `${base}.avant-v`;
}

/** Le nom d'une base privé de son « .db » final, pour les noms qui le remplacent. */
function racineDeBase(base: string): string {
  return base.endsWith('.db') ? base.slice(0, -'.db'.length) : base;
}

export const NOMS_DE_PASSAGE = {
  /** `ecrireFichierAtomique` : le fichier écrit à côté, vidé sur disque, puis renommé ; coupé, un fichier à moitié écrit. */
  temporaireAtomique: {
    regle: 'retirer',
    faire: ({ nom, pid, hasard }) => `.${nom}.${pid}-${hasard}.tmp`,
    lire: (n) => {
      const r = TEMPORAIRE_ATOMIQUE.exec(n);
      return r ? { nom: r[1], pid: Number(r[2]), hasard: r[3] } : null;
    },
  } satisfies NomDePassage<TemporaireAtomique>,

  /**
   * Le fichier choisi pour une restauration ou un chargement, copié et rechiffré avant de prendre la place d'une
   * base (`<préfixe de l'édition><uuid>.db`), et ses journaux : une base entière de patients qu'aucun effacement
   * n'atteint.
   */
  copieDePassage(prefixe: string): NomDePassage<CopieDePassage> {
    const m = motif(`${echapper(prefixe)}${UUID}\\.db(|-journal|-wal|-shm)`);
    return {
      regle: 'retirer',
      faire: ({ uuid, compagnon }) => `${prefixe}${uuid}.db${compagnon}`,
      lire: (n) => {
        const r = m.exec(n);
        return r ? { uuid: r[1], compagnon: r[2] as CopieDePassage['compagnon'] } : null;
      },
    };
  },

  /**
   * La copie d'une base faite avant qu'une restauration la remplace (`<base>.pre-restore-<ms>.bak`) : elle reste
   * jusqu'à ce que la dernière pièce soit remise, et tant qu'elle est là la restauration n'est pas finie. Vide, elle
   * dit qu'il n'y avait pas de base.
   */
  copieAvantRestauration: (base: string) => instantEntre(`${base}${MARQUE_RESTAURATION}`, '.bak', 'defaire-la-restauration'),

  /** Le voisin de cette copie pendant qu'elle s'écrit : la base n'a pas encore été touchée. */
  voisinCopieAvantRestauration(base: string): NomDePassage<{ ms: number; hasard: string }> {
    const m = motif(`\\.${echapper(base)}${echapper(MARQUE_RESTAURATION)}${MS}\\.bak\\.${HASARD}\\.partiel`);
    return {
      regle: 'retirer',
      faire: ({ ms, hasard }) => voisin(`${base}${MARQUE_RESTAURATION}${ms}.bak`, hasard, 'partiel'),
      lire: (n) => {
        const r = m.exec(n);
        return r ? { ms: Number(r[1]), hasard: r[2] } : null;
      },
    };
  },

  /** Le voisin d'une base qu'une copie remet à sa place (retour arrière) : la copie qu'il recopiait est encore là. */
  voisinDeRetour: (base: string) => voisinDuNom(base, 'retour', 'retirer'),

  /** La copie de sûreté d'un chargement à la place de la base active (`<base sans .db>-backup-<ms>.db`) : elle reste. */
  copieDeSurete: (base: string) => instantEntre(`${racineDeBase(base)}-backup-`, '.db', 'garder'),

  /** Le voisin de cette copie pendant qu'elle s'écrit : la base n'a pas encore été touchée. */
  voisinCopieDeSurete(base: string): NomDePassage<{ ms: number; hasard: string }> {
    const racine = racineDeBase(base);
    const m = motif(`\\.${echapper(racine)}-backup-${MS}\\.db\\.${HASARD}\\.partiel`);
    return {
      regle: 'retirer',
      faire: ({ ms, hasard }) => voisin(`${racine}-backup-${ms}.db`, hasard, 'partiel'),
      lire: (n) => {
        const r = m.exec(n);
        return r ? { ms: Number(r[1]), hasard: r[2] } : null;
      },
    };
  },

  /**
   * La copie d'une base avant sa migration (`<base>.avant-v<visée>-depuis-v<source>-<date>[-<rang>]`) : gardée, le
   * ménage d'après une migration réussie n'en laisse que deux ; celle d'un fichier entrant refusé part avec lui.
   */
  copieAvantMigration(base: string): NomDePassage<CopieAvantMigration> {
    const m = motif(`${echapper(debutDesCopiesAvantMigration(base))}(\\d+)(?:-depuis-v(\\d+))?-(\\d{4}-\\d{2}-\\d{2}-\\d{6})(?:-(\\d+))?`);
    return {
      regle: 'garder',
      faire: ({ visee, source, horodatage, rang }) =>
        `${debutDesCopiesAvantMigration(base)}${visee}${source === null ? '' : `-depuis-v${source}`}-${horodatage}${rang === 1 ? '' : `-${rang}`}`,
      lire: (n) => {
        const r = m.exec(n);
        return r ? { visee: Number(r[1]), source: r[2] === undefined ? null : Number(r[2]), horodatage: r[3], rang: r[4] === undefined ? 1 : Number(r[4]) } : null;
      },
    };
  },

  /**
   * Une copie avant migration en cours d'écriture (son nom suivi de « .partielle ») : le ménage d'après une
   * migration réussie retire celles de plus d'une heure ; celle d'un fichier entrant refusé part avec lui.
   */
  copieAvantMigrationPartielle(base: string): NomDePassage<CopieAvantMigration> {
    const copie = NOMS_DE_PASSAGE.copieAvantMigration(base);
    return {
      regle: 'garder',
      faire: (p) => `${copie.faire(p)}${SUFFIXE_COPIE_PARTIELLE}`,
      lire: (n) => (n.endsWith(SUFFIXE_COPIE_PARTIELLE) ? copie.lire(n.slice(0, -SUFFIXE_COPIE_PARTIELLE.length)) : null),
    };
  },

  /**
   * Le filet d'un dossier que remet une restauration (`<dossier>.pre-restore-<ms>`, l'instant de la restauration) :
   * le dossier d'avant, ou un dossier vide quand il n'y en avait pas. Il reste jusqu'à la fin de la restauration.
   */
  filet: (dossier: string) => instantEntre(`${dossier}${MARQUE_RESTAURATION}`, '', 'achever-ou-defaire'),

  /** La copie neuve de ce dossier, bâtie à côté de son filet avant de prendre le nom vivant. */
  copieNeuve: (dossier: string) => instantEntre(`${dossier}${MARQUE_RESTAURATION}`, FIN_COPIE_NEUVE, 'achever-ou-defaire'),

  /** Le voisin d'un PDF de facture (ou d'un fichier copié sur place) remis sous son nom : le fichier d'avant est resté. */
  voisinDeFichier: voisinDe('partiel', 'retirer'),

  /** Le voisin d'un fichier écrit là où l'utilisateur l'a choisi (export, enregistrement) ; hors du dossier des données. */
  voisinEnregistre: voisinDe('export', 'retirer'),

  /**
   * Le PDF d'une facture écrit à côté puis renommé (`<nom>.<pid>.tmp`) : la reprise des PDF manquants retire celui
   * d'un autre processus, un PDF à moitié écrit.
   */
  temporaireDUnPdf: {
    regle: 'retirer',
    faire: ({ nom, pid }) => `${nom}.${pid}.tmp`,
    lire: (n) => {
      const r = motif('(.+)\\.([1-9]\\d{0,9})\\.tmp').exec(n);
      return r ? { nom: r[1], pid: Number(r[2]) } : null;
    },
  } satisfies NomDePassage<{ nom: string; pid: number }>,

  /** La liste des copies d'avant fusion à retirer, écrite à côté puis renommée : réécrite à l'écriture suivante. */
  temporaireDeListe: {
    regle: 'garder',
    faire: (nom) => `${nom}.tmp`,
    lire: (n) => (n.endsWith('.tmp') && n.length > '.tmp'.length ? n.slice(0, -'.tmp'.length) : null),
  } satisfies NomDePassage<string>,

  /** La base copiée dans un dossier de copie d'avant fusion, avant sa vérification : le dossier sans manifeste part au démarrage suivant. */
  baseDeFusionPartielle: {
    regle: 'retirer',
    faire: (base) => `${base}${SUFFIXE_COPIE_PARTIELLE}`,
    lire: (n) => (n.endsWith(SUFFIXE_COPIE_PARTIELLE) && n.length > SUFFIXE_COPIE_PARTIELLE.length ? n.slice(0, -SUFFIXE_COPIE_PARTIELLE.length) : null),
  } satisfies NomDePassage<string>,

  /** La copie d'une base en clair avant son chiffrement : remise sur la base si le chiffrement échoue, refaite au suivant. */
  copieAvantChiffrement: (base: string) => fin(base, '.plain_backup', 'garder'),

  /** La copie d'une base avant le passage de sa clé au coffre du système : retirée par la reprise de la clé provisoire. */
  copieAvantCle: (base: string) => fin(base, '.key_migration_backup', 'garder'),

  /** La clé provisoire d'une base historique pendant son passage au coffre : l'ouverture suivante la prend si elle ouvre la base. */
  cleProvisoire: (cle: string) => fin(cle, '.en-cours', 'achever-ou-defaire'),

  /** La copie d'une base avant la conversion de ses dates (`<base>.pre-dates-migration-<date ISO>`) : elle reste. */
  copieAvantDates(base: string): NomDePassage<string> {
    const m = motif(`${echapper(base)}\\.pre-dates-migration-(\\d{4}-\\d{2}-\\d{2}T\\d{2}-\\d{2}-\\d{2})`);
    return {
      regle: 'garder',
      faire: (iso) => `${base}.pre-dates-migration-${iso}`,
      lire: (n) => m.exec(n)?.[1] ?? null,
    };
  },

  /**
   * Dans le dossier des pièces d'une sauvegarde, l'échange des documents ou des factures (`.<dossier>-<uuid>.partiel`
   * pour le neuf, `.ancien` pour l'ancien) : retiré au début de la copie suivante.
   */
  echangeDeSauvegarde: {
    regle: 'retirer',
    faire: ({ dossier, uuid, fin }) => `.${dossier}-${uuid}.${fin}`,
    lire: (n) => {
      const r = motif(`\\.(documents|factures)-${UUID}\\.(partiel|ancien)`).exec(n);
      return r ? { dossier: r[1] as EchangeDeSauvegarde['dossier'], uuid: r[2], fin: r[3] as EchangeDeSauvegarde['fin'] } : null;
    },
  } satisfies NomDePassage<EchangeDeSauvegarde>,
} as const;

/** Huit chiffres hexadécimaux tirés au hasard, pour un voisin de passage ou un temporaire. */
export function hasard(): string {
  return randomBytes(4).toString('hex');
}
