/**
 * Les noms que le back end donne à ce qu'il pose le temps d'une opération dans le dossier des données (et dans
 * le dossier des pièces d'une sauvegarde) : chacun une seule fois, par une valeur qui le fait et le reconnaît,
 * avec ce que l'ouverture en fait quand un arrêt brutal l'a laissé, et où elle le cherche. Aucun autre fichier
 * n'écrit ni ne lit ces noms : un écrivain qui inventerait le sien laisserait un reste qu'aucun réglage ne
 * reconnaîtrait. L'ouverture (`reglerLesPassages`) parcourt cette table entière.
 */
import { randomBytes } from 'node:crypto';

/**
 * Ce qu'une ouverture (le démarrage, avant qu'aucune base ne s'ouvre ; chaque restauration et chaque chargement,
 * avant de rien toucher) fait d'un nom laissé : le retirer ; le retirer quand aucun registre de remplacement ne le
 * nomme (les copies et les filets d'un remplacement, que seul son registre défait) ; défaire le remplacement que le
 * registre dit inachevé ; le garder. Un nom qui se règle ailleurs dit où : `{ ailleurs }`.
 */
export type RegleALOuverture = 'retirer' | 'retirer-hors-registre' | 'defaire-le-remplacement' | 'garder' | { readonly ailleurs: string };

/**
 * Où l'ouverture cherche un nom : le dossier des données, celui des factures, celui du modèle de facture, ou à côté
 * de chaque dossier qu'un remplacement remet en entier (les documents de chaque espace, le modèle de facture).
 */
export type Lieu = 'donnees' | 'factures' | 'modele' | 'a-cote-des-dossiers-remis';

/**
 * Ce que l'ouverture donne à une entrée faite pour un fichier précis : rien (un nom fixe), le nom de la base de
 * chaque espace, le préfixe des copies de passage de l'édition, le nom de chaque dossier remis, celui du fichier de clé.
 */
export type Parametre = 'aucun' | 'base' | 'prefixe' | 'dossier-remis' | 'cle';

/**
 * Un nom de passage : ce qui le fait, ce qui le lit (ses parties, ou null pour un autre nom), sa règle ; pour une copie
 * ou un filet, le nom de la chose vivante qu'il garde, dans le même dossier (sans elle, il ne part pas).
 */
export type NomDePassage<P> = {
  readonly regle: RegleALOuverture;
  faire(p: P): string;
  lire(nom: string): P | null;
  vivant?(p: P): string;
};

/** Ce que l'ouverture lit d'une entrée de la table : où la chercher (aucun lieu : réglée ailleurs), et ce qu'il lui faut. */
export type Ouverture = { readonly regle: RegleALOuverture; readonly lieux: readonly Lieu[]; readonly par: Parametre };

/** Une entrée faite pour un fichier précis (une base, un dossier, un préfixe) : la fonction qui en fait le nom de passage. */
export type ParFichier<P> = ((nom: string) => NomDePassage<P>) & Ouverture;

/** Une entrée au nom fixe. */
export type Fixe<P> = NomDePassage<P> & Ouverture;

function pour<P>(regle: RegleALOuverture, par: Exclude<Parametre, 'aucun'>, lieux: readonly Lieu[], faire: (nom: string, regle: RegleALOuverture) => NomDePassage<P>): ParFichier<P> {
  return Object.assign((nom: string) => faire(nom, regle), { regle, lieux, par });
}

function fixe<P>(lieux: readonly Lieu[], forme: NomDePassage<P>): Fixe<P> {
  return { ...forme, lieux, par: 'aucun' };
}

function echapper(t: string): string {
  return t.replace(/[.*+?^${}()|[\]\\-]/g, '\\$&');
}

/** Des millisecondes depuis 1970 comme le programme les écrit : des chiffres, sans zéro en tête. */
const MS = '([1-9]\\d{0,14})';
const HASARD = '([0-9a-f]{8})';
const UUID = '([0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12})';
/** Un jour et une heure locaux serrés (AAAAMMJJ-HHMMSS) : le journal, qui masque les dates, les laisse lisibles. */
const HORODATAGE_SERRE = '(\\d{8}-\\d{6})';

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

/** Le voisin de passage d'une copie nommée par un instant (`.<début><ms><fin>.<hasard>.partiel`). */
function voisinDInstant(debut: string, finDuNom: string, regle: RegleALOuverture): NomDePassage<{ ms: number; hasard: string }> {
  const m = motif(`\\.${echapper(debut)}${MS}${echapper(finDuNom)}\\.${HASARD}\\.partiel`);
  return {
    regle,
    faire: ({ ms, hasard }) => voisin(`${debut}${ms}${finDuNom}`, hasard, 'partiel'),
    lire: (n) => {
      const r = m.exec(n);
      return r ? { ms: Number(r[1]), hasard: r[2] } : null;
    },
  };
}

/** Un nom fait d'un début fixe, d'un instant et d'une fin fixe ; `vivant` : la chose qu'il copie, quand c'en est une copie. */
function instantEntre(debut: string, fin: string, regle: RegleALOuverture, vivant?: string): NomDePassage<number> {
  const m = motif(`${echapper(debut)}${MS}${echapper(fin)}`);
  return {
    regle,
    ...(vivant === undefined ? {} : { vivant: () => vivant }),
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

/** Ce qui sépare un dossier, un fichier ou une base de l'instant d'un remplacement dans les noms qui en dérivent. */
export const MARQUE_RESTAURATION = '.pre-restore-';
/** La fin d'une copie neuve de dossier, bâtie à côté de son filet. */
const FIN_COPIE_NEUVE = '.partiel';
/** La fin d'une copie avant migration en cours d'écriture. */
export const SUFFIXE_COPIE_PARTIELLE = '.partielle';
/** Le registre d'un remplacement (restauration, chargement) qui court ou n'a pas fini. */
const NOM_REGISTRE = 'remplacement-en-cours.json';
/** Le début du dossier gardé où vont les fichiers qu'aucun document d'une base ne nomme. */
const DEBUT_MIS_DE_COTE = 'documents-mis-de-cote-';

export type TemporaireAtomique = { nom: string; pid: number; hasard: string };
export type MiseDeCote = Horodate;
export type BaseMiseDeCote = MiseDeCote & { compagnon: '' | '-wal' | '-shm' };
export type NomGarde = Horodate & { nom: string };
export type CopieDePassage = { uuid: string; compagnon: '' | '-journal' | '-wal' | '-shm' };
export type CopieAvantMigration = { visee: number; source: number | null; horodatage: string; rang: number };
export type EchangeDeSauvegarde = { dossier: 'documents' | 'factures'; uuid: string; fin: 'partiel' | 'ancien' };
export type Horodate = { horodatage: string; rang: number };

const TEMPORAIRE_ATOMIQUE = motif(`\\.(.+)\\.([1-9]\\d{0,9})-${HASARD}\\.tmp`);

/** Le début commun des copies avant migration d'une base : le nettoyage d'une démonstration retire tout ce qui le porte. */
export function debutDesCopiesAvantMigration(base: string): string {
  return `${base}.avant-v`;
}

/** Le nom d'une base privé de son « .db » final, pour les noms qui le remplacent. */
function racineDeBase(base: string): string {
  return base.endsWith('.db') ? base.slice(0, -'.db'.length) : base;
}

function copieAvantMigration(base: string, regle: RegleALOuverture): NomDePassage<CopieAvantMigration> {
  const m = motif(`${echapper(debutDesCopiesAvantMigration(base))}(\\d+)(?:-depuis-v(\\d+))?-(\\d{4}-\\d{2}-\\d{2}-\\d{6})(?:-(\\d+))?`);
  return {
    regle,
    faire: ({ visee, source, horodatage, rang }) =>
      `${debutDesCopiesAvantMigration(base)}${visee}${source === null ? '' : `-depuis-v${source}`}-${horodatage}${rang === 1 ? '' : `-${rang}`}`,
    lire: (n) => {
      const r = m.exec(n);
      return r ? { visee: Number(r[1]), source: r[2] === undefined ? null : Number(r[2]), horodatage: r[3], rang: r[4] === undefined ? 1 : Number(r[4]) } : null;
    },
  };
}

const DATE_ISO = '(\\d{4}-\\d{2}-\\d{2}T\\d{2}-\\d{2}-\\d{2})';

/** Le suffixe d'une mise de côté : « .unrecoverable- », le jour et l'heure locaux (AAAA-MM-JJ-HHMMSS), et « -2 », « -3 »… quand il est pris. */
function suffixeMiseDeCote({ horodatage, rang }: MiseDeCote): string {
  return `.unrecoverable-${horodatage}${rang === 1 ? '' : `-${rang}`}`;
}
const SUFFIXE_MISE_DE_COTE = '\\.unrecoverable-(\\d{4}-\\d{2}-\\d{2}-\\d{6})(?:-([2-9]|[1-9]\\d+))?';

/** Le rang lu d'un nom : 1 sans « -<rang> ». */
function rangLu(r: string | undefined): number {
  return r === undefined ? 1 : Number(r);
}

export const NOMS_DE_PASSAGE = {
  /** `ecrireFichierAtomique` : le fichier écrit à côté, vidé sur disque, puis renommé ; coupé, un fichier à moitié écrit. */
  temporaireAtomique: fixe<TemporaireAtomique>(['donnees', 'modele'], {
    regle: 'retirer',
    faire: ({ nom, pid, hasard }) => `.${nom}.${pid}-${hasard}.tmp`,
    lire: (n) => {
      const r = TEMPORAIRE_ATOMIQUE.exec(n);
      return r ? { nom: r[1], pid: Number(r[2]), hasard: r[3] } : null;
    },
  }),

  /**
   * Le fichier choisi pour une restauration ou un chargement, copié et rechiffré avant de prendre la place d'une
   * base (`<préfixe de l'édition><uuid>.db`), et ses journaux : une base entière de patients qu'aucun effacement
   * n'atteint. Une sauvegarde fait les siennes sous un autre préfixe dans son dossier daté, et les y retire.
   */
  copieDePassage: pour<CopieDePassage>('retirer', 'prefixe', ['donnees'], (prefixe, regle) => {
    const m = motif(`${echapper(prefixe)}${UUID}\\.db(|-journal|-wal|-shm)`);
    return {
      regle,
      faire: ({ uuid, compagnon }) => `${prefixe}${uuid}.db${compagnon}`,
      lire: (n) => {
        const r = m.exec(n);
        return r ? { uuid: r[1], compagnon: r[2] as CopieDePassage['compagnon'] } : null;
      },
    };
  }),

  /**
   * Le registre d'un remplacement de base (restauration, chargement à la place de la base active), écrit d'un
   * coup avant qu'il touche à rien, retiré au moment où il devient acquis : laissé, il dit un remplacement
   * inachevé, que l'ouverture défait d'après lui.
   */
  registreDuRemplacement: fixe<true>(['donnees'], fin(NOM_REGISTRE, '', 'defaire-le-remplacement')),

  /** Le voisin du registre pendant qu'il s'écrit : rien n'a encore été touché. */
  voisinDuRegistre: fixe<Voisin>(['donnees'], voisinDuNom(NOM_REGISTRE, 'partiel', 'retirer')),

  /**
   * La copie d'une base faite avant qu'une restauration la remplace (`<base>.pre-restore-<ms>.bak`) : son registre
   * la nomme ; celle qu'aucun registre ne nomme est le reste d'une restauration acquise.
   */
  copieAvantRestauration: pour<number>('retirer-hors-registre', 'base', ['donnees'], (base, regle) => instantEntre(`${base}${MARQUE_RESTAURATION}`, '.bak', regle, base)),

  /** Le voisin de cette copie pendant qu'elle s'écrit : la base n'a pas encore été touchée. */
  voisinCopieAvantRestauration: pour('retirer', 'base', ['donnees'], (base, regle) => voisinDInstant(`${base}${MARQUE_RESTAURATION}`, '.bak', regle)),

  /** Le voisin d'une base qu'une copie remet à sa place (retour arrière) : la copie qu'il recopiait est encore là. */
  voisinDeRetour: pour('retirer', 'base', ['donnees'], (base, regle) => voisinDuNom(base, 'retour', regle)),

  /** La copie de sûreté d'un chargement à la place de la base active (`<base sans .db>-backup-<ms>.db`) : elle reste. */
  copieDeSurete: pour<number>('garder', 'base', ['donnees'], (base, regle) => instantEntre(`${racineDeBase(base)}-backup-`, '.db', regle)),

  /** Le voisin de cette copie pendant qu'elle s'écrit : la base n'a pas encore été touchée. */
  voisinCopieDeSurete: pour('retirer', 'base', ['donnees'], (base, regle) => voisinDInstant(`${racineDeBase(base)}-backup-`, '.db', regle)),

  /**
   * La copie d'une base avant sa migration (`<base>.avant-v<visée>-depuis-v<source>-<date>[-<rang>]`) : gardée, le
   * ménage d'après une migration réussie n'en laisse que deux ; celle d'un fichier entrant refusé part avec lui, et
   * celles qu'un remplacement défait a faites (son registre nomme celles d'avant lui).
   */
  copieAvantMigration: pour<CopieAvantMigration>('garder', 'base', ['donnees'], copieAvantMigration),

  /**
   * Une copie avant migration en cours d'écriture (son nom suivi de « .partielle ») : le ménage d'après une
   * migration réussie retire celles de plus d'une heure ; celle d'un fichier entrant refusé part avec lui.
   */
  copieAvantMigrationPartielle: pour<CopieAvantMigration>('garder', 'base', ['donnees'], (base, regle) => {
    const copie = copieAvantMigration(base, regle);
    return {
      regle,
      faire: (p) => `${copie.faire(p)}${SUFFIXE_COPIE_PARTIELLE}`,
      lire: (n) => (n.endsWith(SUFFIXE_COPIE_PARTIELLE) ? copie.lire(n.slice(0, -SUFFIXE_COPIE_PARTIELLE.length)) : null),
    };
  }),

  /**
   * Le filet d'un dossier que remet une restauration (`<dossier>.pre-restore-<ms>`, l'instant de la restauration) :
   * le dossier d'avant, nommé par le registre jusqu'à ce que la restauration soit acquise.
   */
  filet: pour<number>('retirer-hors-registre', 'dossier-remis', ['a-cote-des-dossiers-remis'], (dossier, regle) => instantEntre(`${dossier}${MARQUE_RESTAURATION}`, '', regle, dossier)),

  /** La copie neuve de ce dossier, bâtie à côté de son filet avant de prendre le nom vivant. */
  copieNeuve: pour<number>('retirer-hors-registre', 'dossier-remis', ['a-cote-des-dossiers-remis'], (dossier, regle) =>
    instantEntre(`${dossier}${MARQUE_RESTAURATION}`, FIN_COPIE_NEUVE, regle, dossier),
  ),

  /** Le filet d'un PDF de facture qu'une restauration remplace (`<nom>.pre-restore-<ms>`), nommé par son registre. */
  filetDUnFichier: fixe<{ nom: string; ms: number }>(['factures'], {
    regle: 'retirer-hors-registre',
    faire: ({ nom, ms }) => `${nom}${MARQUE_RESTAURATION}${ms}`,
    lire: (n) => {
      const r = motif(`(.+)${echapper(MARQUE_RESTAURATION)}${MS}`).exec(n);
      return r ? { nom: r[1], ms: Number(r[2]) } : null;
    },
    vivant: ({ nom }) => nom,
  }),

  /** Le voisin d'un PDF de facture (ou d'un fichier copié sur place) remis sous son nom : le fichier d'avant est resté. */
  voisinDeFichier: fixe<VoisinDe>(['factures'], voisinDe('partiel', 'retirer')),

  /**
   * Le voisin d'un fichier écrit là où l'utilisateur l'a choisi (export, enregistrement) : hors du dossier des
   * données, aucune ouverture ne le voit.
   */
  voisinEnregistre: fixe<VoisinDe>([], voisinDe('export', { ailleurs: 'retiré par son écrivain quand l’écriture échoue ; hors du dossier des données' })),

  /**
   * Le PDF d'une facture écrit à côté puis renommé (`<nom>.<pid>.tmp`) : un PDF à moitié écrit. L'ouverture retire
   * ceux d'un autre processus, comme la reprise des PDF manquants.
   */
  temporaireDUnPdf: fixe<{ nom: string; pid: number }>(['factures'], {
    regle: 'retirer',
    faire: ({ nom, pid }) => `${nom}.${pid}.tmp`,
    lire: (n) => {
      const r = motif('(.+)\\.([1-9]\\d{0,9})\\.tmp').exec(n);
      return r ? { nom: r[1], pid: Number(r[2]) } : null;
    },
  }),

  /** La liste des copies d'avant fusion à retirer, écrite à côté puis renommée : réécrite à l'écriture suivante. */
  temporaireDeListe: fixe<string>([], {
    regle: { ailleurs: 'réécrite à l’écriture suivante de la liste (fusion/copieAvantFusion.ts)' },
    faire: (nom) => `${nom}.tmp`,
    lire: (n) => (n.endsWith('.tmp') && n.length > '.tmp'.length ? n.slice(0, -'.tmp'.length) : null),
  }),

  /** La base copiée dans un dossier de copie d'avant fusion, avant sa vérification. */
  baseDeFusionPartielle: fixe<string>([], {
    regle: { ailleurs: 'son dossier de copie, sans manifeste, part au démarrage (purgerCopiesAnciennes, fusion/copieAvantFusion.ts)' },
    faire: (base) => `${base}${SUFFIXE_COPIE_PARTIELLE}`,
    lire: (n) => (n.endsWith(SUFFIXE_COPIE_PARTIELLE) && n.length > SUFFIXE_COPIE_PARTIELLE.length ? n.slice(0, -SUFFIXE_COPIE_PARTIELLE.length) : null),
  }),

  /** La copie d'une base en clair avant son chiffrement : remise sur la base si le chiffrement échoue, refaite au suivant. */
  copieAvantChiffrement: pour<true>('garder', 'base', ['donnees'], (base, regle) => fin(base, '.plain_backup', regle)),

  /** Le voisin de cette copie pendant qu'elle s'écrit : la base en clair n'a pas encore été touchée. */
  voisinCopieAvantChiffrement: pour('retirer', 'base', ['donnees'], (base, regle) => voisinDuNom(`${base}.plain_backup`, 'partiel', regle)),

  /** La copie d'une base avant le passage de sa clé au coffre du système : retirée par la reprise de la clé provisoire. */
  copieAvantCle: pour<true>('garder', 'base', ['donnees'], (base, regle) => fin(base, '.key_migration_backup', regle)),

  /** Le voisin de cette copie pendant qu'elle s'écrit : la base n'a pas encore été touchée. */
  voisinCopieAvantCle: pour('retirer', 'base', ['donnees'], (base, regle) => voisinDuNom(`${base}.key_migration_backup`, 'partiel', regle)),

  /** La clé provisoire d'une base historique pendant son passage au coffre. */
  cleProvisoire: pour<true>({ ailleurs: 'prise par l’ouverture de la base quand elle l’ouvre (reprendreCleProvisoire, db/cle.ts)' }, 'cle', [], (cle, regle) =>
    fin(cle, '.en-cours', regle),
  ),

  /** La copie d'une base avant la conversion de ses dates (`<base>.pre-dates-migration-<date ISO>`) : elle reste. */
  copieAvantDates: pour<string>('garder', 'base', ['donnees'], (base, regle) => {
    const m = motif(`${echapper(base)}\\.pre-dates-migration-${DATE_ISO}`);
    return { regle, faire: (iso) => `${base}.pre-dates-migration-${iso}`, lire: (n) => m.exec(n)?.[1] ?? null };
  }),

  /** Le voisin de cette copie pendant qu'elle s'écrit. */
  voisinCopieAvantDates: pour<{ iso: string; hasard: string }>('retirer', 'base', ['donnees'], (base, regle) => {
    const m = motif(`\\.${echapper(base)}\\.pre-dates-migration-${DATE_ISO}\\.${HASARD}\\.partiel`);
    return {
      regle,
      faire: ({ iso, hasard }) => voisin(`${base}.pre-dates-migration-${iso}`, hasard, 'partiel'),
      lire: (n) => {
        const r = m.exec(n);
        return r ? { iso: r[1], hasard: r[2] } : null;
      },
    };
  }),

  /**
   * Le dossier gardé (`documents-mis-de-cote-<AAAAMMJJ>-<HHMMSS>[-<rang>]`) où vont, après le remplacement d'une base ou sa mise
   * de côté, les fichiers des dossiers de patients qu'aucun document de la nouvelle base ne nomme, et, après un
   * chargement, les PDF de factures de l'espace qu'elle ne tient pas : hors des dossiers des documents et des factures,
   * qu'aucune recherche ne lit ; aucune ouverture ne le retire.
   */
  documentsMisDeCote: fixe<Horodate>(['donnees'], {
    regle: 'garder',
    faire: ({ horodatage, rang }) => `${DEBUT_MIS_DE_COTE}${horodatage}${rang === 1 ? '' : `-${rang}`}`,
    lire: (n) => {
      const r = motif(`${echapper(DEBUT_MIS_DE_COTE)}${HORODATAGE_SERRE}(?:-([2-9]|[1-9]\\d+))?`).exec(n);
      return r ? { horodatage: r[1], rang: rangLu(r[2]) } : null;
    },
  }),

  /**
   * Une base illisible mise de côté (`<base>.unrecoverable-<AAAA-MM-JJ-HHMMSS>[-<rang>]`) et ses journaux, sous le
   * registre de sa mise de côté : elle reste.
   */
  baseMiseDeCote: pour<BaseMiseDeCote>('garder', 'base', ['donnees'], (base, regle) => {
    const m = motif(`${echapper(base)}${SUFFIXE_MISE_DE_COTE}(|-wal|-shm)`);
    return {
      regle,
      faire: (p) => `${base}${suffixeMiseDeCote(p)}${p.compagnon}`,
      lire: (n) => {
        const r = m.exec(n);
        return r ? { horodatage: r[1], rang: rangLu(r[2]), compagnon: r[3] as BaseMiseDeCote['compagnon'] } : null;
      },
    };
  }),

  /** La copie de la clé que fait la mise de côté d'une base, sous le même suffixe qu'elle : la clé reste en place. */
  cleMiseDeCote: pour<MiseDeCote>('garder', 'cle', ['donnees'], (cle, regle) => {
    const m = motif(`${echapper(cle)}${SUFFIXE_MISE_DE_COTE}`);
    return {
      regle,
      faire: (p) => `${cle}${suffixeMiseDeCote(p)}`,
      lire: (n) => {
        const r = m.exec(n);
        return r ? { horodatage: r[1], rang: rangLu(r[2]) } : null;
      },
    };
  }),

  /**
   * Ce que l'ouverture garde sous un autre nom au lieu de le retirer (`<nom>.garde-<AAAAMMJJ-HHMMSS>[-<rang>]`) : un
   * registre qu'elle ne lit pas comme le programme l'écrit, et ce qu'elle aurait retiré à côté de lui ; une copie ou
   * un filet dont la chose vivante manque ; ce qu'un registre dit posé là où rien n'était. Ce qui était sous le
   * dossier des documents va plutôt dans un dossier gardé (`documentsMisDeCote`), qu'aucune recherche ne lit.
   */
  garde: fixe<NomGarde>(['donnees', 'factures', 'modele'], {
    regle: 'garder',
    faire: ({ nom, horodatage, rang }) => `${nom}.garde-${horodatage}${rang === 1 ? '' : `-${rang}`}`,
    lire: (n) => {
      const r = motif(`(.+)\\.garde-${HORODATAGE_SERRE}(?:-([2-9]|[1-9]\\d+))?`).exec(n);
      return r ? { nom: r[1], horodatage: r[2], rang: rangLu(r[3]) } : null;
    },
  }),

  /** Dans le dossier des pièces d'une sauvegarde, l'échange des documents ou des factures (`.<dossier>-<uuid>.partiel` pour le neuf, `.ancien` pour l'ancien). */
  echangeDeSauvegarde: fixe<EchangeDeSauvegarde>([], {
    regle: { ailleurs: 'retiré au début de la copie suivante des pièces (copierPieces, sauvegarde/pieces.ts)' },
    faire: ({ dossier, uuid, fin }) => `.${dossier}-${uuid}.${fin}`,
    lire: (n) => {
      const r = motif(`\\.(documents|factures)-${UUID}\\.(partiel|ancien)`).exec(n);
      return r ? { dossier: r[1] as EchangeDeSauvegarde['dossier'], uuid: r[2], fin: r[3] as EchangeDeSauvegarde['fin'] } : null;
    },
  }),
} as const;

/** Une entrée de la table, telle que l'ouverture la parcourt. */
export type EntreeDePassage = Fixe<unknown> | ParFichier<unknown>;

/** Huit chiffres hexadécimaux tirés au hasard, pour un voisin de passage ou un temporaire. */
export function hasard(): string {
  return randomBytes(4).toString('hex');
}
