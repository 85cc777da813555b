/*
 * Turns failures around the database and its key into error classes whose French message can be
 * shown as it stands, while the cause stays apart in a field for the caller. Two small readers
 * accept whatever was thrown, since a catch gives no guarantee of type, and the constructors use
 * them to pick a piece of advice or to copy a text code onto the new error. Product data supplies
 * the name and the contact details in the sentences. The last two functions serve the rest of the
 * code: one builds an error with a code, the other closes an exhaustive switch.
 */
import type { NomSysteme } from '../plateforme/types';
import type { ProduitDonnees } from './produit';
import { siteDuProduit } from './produit';

/** Code texte d'une erreur système ou SQLite, sinon undefined. */
export function codeDe(err: unknown): string | undefined {
  // The optional chaining covers a thrown null or undefined. A numeric code is dropped: { code:
  // 'ENOSPC' } gives 'ENOSPC', { code: 5 } gives undefined.
  const code = (err as { code?: unknown } | null | undefined)?.code;
  return typeof code === 'string' ? code : undefined;
}

/**
 * Tries a real Error first, then any object with a text message, then String(): a thrown 'stop'
 * gives 'stop', a thrown null gives 'null'.
 */
export function messageDe(err: unknown): string {
  if (err instanceof Error) return err.message;
  const m = (err as { message?: unknown } | null | undefined)?.message;
  return typeof m === 'string' ? m : String(err);
}

/** Une base existe mais aucune clé disponible ne l'ouvre. */
export class UnreadableDatabaseError extends Error {
  /**
   * The literal type lets callers tell the classes apart by name as well as by instanceof.
   */
  override readonly name = 'UnreadableDatabaseError';
  /**
   * Not used in the message; kept only so that the code catching the error can decide on it.
   */
  readonly cleExiste: boolean;
  constructor(
    readonly dbPath: string,
    readonly safeKeyPath: string,
    readonly origine: unknown,
    cleExiste: boolean,
  ) {
    // Reads the parameters and not the fields: `this` does not exist until super() has returned.
    super(
      `Base de données existante non lisible : ${dbPath}\n` +
        `Le fichier semble chiffré avec une clé qui n'est plus accessible (cause : ${messageDe(origine)}).`,
    );
    this.cleExiste = cleExiste;
  }
}

/**
 * The cause is optional and never enters the message, which only guides the user through the macOS
 * prompt.
 */
export class TrousseauMacRefuseError extends Error {
  override readonly name = 'TrousseauMacRefuseError';
  constructor(
    produit: ProduitDonnees,
    readonly origine?: unknown,
  ) {
    super(
      `Votre Mac n'a pas donné l'accès au trousseau. Votre base n'a pas été modifiée. Relancez ${produit.name} et, quand macOS vous le demande, saisissez le mot de passe de votre session, puis cliquez sur « Toujours autoriser ». Si la relance ne suffit pas, écrivez à ${produit.support.email}.`,
    );
  }
}

/**
 * Unlike the refusal above, the advice is not to relaunch but to write to support; the cause is
 * kept in `origine` alone.
 */
export class CleIllisibleError extends Error {
  override readonly name = 'CleIllisibleError';
  constructor(
    produit: ProduitDonnees,
    readonly origine: unknown,
  ) {
    super(
      `${produit.name} n'arrive pas à lire la clé qui protège votre base de données. Votre base n'a pas été modifiée. Écrivez à ${produit.support.email}.`,
    );
  }
}

/**
 * The text depends on the system, so it is built before super(). That is allowed as long as
 * nothing before the call touches `this` and super() stays at the top level of the constructor,
 * outside the switch.
 */
export class TrousseauIndisponibleError extends Error {
  override readonly name = 'TrousseauIndisponibleError';
  constructor(produit: ProduitDonnees, systeme: NomSysteme) {
    const n = produit.name;
    const s = produit.support.email;
    let message: string;
    switch (systeme) {
      case 'win32':
        message =
          `${n} n'a pas accès à la protection de votre session Windows, qui garde la clé de votre base de données. Votre base n'a pas été modifiée.\n\n` +
          `Relancez ${n} depuis votre session Windows habituelle. Si le message revient, écrivez à ${s}.`;
        break;
      case 'linux':
        message =
          `${n} ne trouve pas le trousseau de votre ordinateur, qui garde la clé de votre base de données. Votre base n'a pas été modifiée.\n\n` +
          `Sous Linux, ce trousseau est un programme à part. Ouvrez votre session sur l'ordinateur lui-même (pas à distance), puis relancez ${n}. Si le message revient, installez le trousseau de votre système (paquet « gnome-keyring », ou « kwallet » sous KDE), ou demandez à la personne qui s'occupe de votre ordinateur de l'installer. Si le message revient encore, écrivez à ${s}.`;
        break;
      case 'darwin':
        message = `${n} ne trouve pas le trousseau de votre ordinateur, qui garde la clé de votre base de données. Votre base n'a pas été modifiée. Écrivez à ${s}.`;
        break;
      // A system added to NomSysteme without a case here stops compiling, because `systeme` is no
      // longer `never`. At run time an unknown value throws from jamais(), so super() is never
      // reached with an unset message.
      default:
        return jamais(systeme);
    }
    super(message);
  }
}

/**
 * La clé maîtresse du coffre existe mais ne se lit pas : ce n'est pas un
 * trousseau absent, et installer un trousseau n'y changerait rien.
 */
export class CleMaitresseAbimeeError extends Error {
  override readonly name = 'CleMaitresseAbimeeError';
  constructor(
    produit: ProduitDonnees,
    /** Le dossier du fichier de la clé maîtresse ; absent quand elle est dans le trousseau du système. */
    readonly dossierCle?: string,
  ) {
    const n = produit.name;
    const s = produit.support.email;
    super(
      dossierCle === undefined
        ? `${n} n’arrive pas à lire la clé maîtresse qu’il garde dans le trousseau de votre ordinateur\u00a0: elle est abîmée. Votre base n’a pas été modifiée, et cette clé n’a pas été remplacée. Écrivez à ${s}.`
        : `${n} n’arrive pas à lire sa clé maîtresse, gardée dans le dossier «\u00a0${dossierCle}\u00a0»\u00a0: le fichier est abîmé ou illisible. Votre base n’a pas été modifiée, et ce fichier n’a pas été remplacé. Si vous en avez une copie, remettez-la à sa place, puis relancez ${n}. Sinon, écrivez à ${s}.`,
    );
  }
}

export class MigrationCleImpossibleError extends Error {
  override readonly name = 'MigrationCleImpossibleError';
  readonly code?: string;
  constructor(
    produit: ProduitDonnees,
    readonly origine: unknown,
  ) {
    // Read before super() because the advice depends on it. ENOSPC (from the system) and
    // SQLITE_FULL (from SQLite) both mean a lack of space, so the user is told to free some;
    // EACCES, or no code, leads to the general advice.
    const code = codeDe(origine);
    const conseil =
      code === 'ENOSPC' || code === 'SQLITE_FULL'
        ? `Libérez de la place sur votre ordinateur, puis relancez ${produit.name}.`
        : `Relancez ${produit.name}. Si ce message revient, écrivez à ${produit.support.email}.`;
    super(
      `${produit.name} n'a pas pu terminer la mise à jour de la protection de votre base de données. Votre base n'a pas été modifiée. ${conseil}`,
    );
    // Set only when the cause had a text code, so a caller testing `code` sees the same value as
    // on the original error.
    if (code !== undefined) this.code = code;
  }
}

/**
 * Carries no cause: nothing failed underneath, the base is simply refused. The path and the schema
 * version are fields only and do not appear in the message.
 */
export class BasePlusRecenteError extends Error {
  override readonly name = 'BasePlusRecenteError';
  constructor(
    produit: ProduitDonnees,
    readonly dbPath: string,
    readonly versionSchema: number,
  ) {
    super(
      `Cette base de données a été enregistrée par une version plus récente de ${produit.name}. Votre base n'a pas été modifiée. Pour l'ouvrir, téléchargez la dernière version sur ${siteDuProduit(produit)} et installez-la.`,
    );
  }
}

export class CopieAvantMigrationError extends Error {
  override readonly name = 'CopieAvantMigrationError';
  readonly code?: string;
  readonly origine: unknown;
  constructor(produit: ProduitDonnees, cause: unknown) {
    const code = codeDe(cause);
    // Only ENOSPC leads to the advice about space here; every other code gets the general one.
    const suite =
      code === 'ENOSPC'
        ? `Libérez de la place sur votre ordinateur, puis relancez ${produit.name}.`
        : `Relancez ${produit.name}. Si ce message revient, écrivez à ${produit.support.email}.`;
    super(
      `La mise à jour de votre base de données n'a pas été faite, car le logiciel n'a pas pu en enregistrer d'abord une copie de sécurité. Votre base n'a pas été modifiée. ${suite}`,
    );
    if (code !== undefined) this.code = code;
    // The cause is kept under `origine`, as in the neighbouring classes, and is not passed to
    // super(), so the standard `cause` property stays unset.
    this.origine = cause;
  }
}

export class MiseDeCoteImpossibleError extends Error {
  override readonly name = 'MiseDeCoteImpossibleError';
  readonly code?: string;
  constructor(
    produit: ProduitDonnees,
    readonly origine: unknown,
  ) {
    super(
      `${produit.name} n'a pas pu mettre votre base de côté. Rien n'a été effacé. Fermez les autres logiciels ouverts, puis relancez ${produit.name}. Si ce message revient, écrivez à ${produit.support.email}.`,
    );
    // Can wait until after super(), since this message is the same whatever the code.
    const code = codeDe(origine);
    if (code !== undefined) this.code = code;
  }
}

/**
 * Un remplacement de base (restauration, chargement) resté inachevé que son registre n'a pas permis de défaire
 * (un renommage refusé, un registre illisible) : aucune base ne s'ouvre par-dessus. Le nom du registre va au
 * journal ; le message, sans chemin, dit que rien n'est perdu et que le démarrage suivant réessaie.
 */
export class RemplacementNonDefaitError extends Error {
  override readonly name = 'RemplacementNonDefaitError';
  readonly code?: string;
  constructor(
    produit: ProduitDonnees,
    readonly origine: unknown,
  ) {
    super(
      `${produit.name} n’a pas pu remettre votre base comme elle était avant une restauration ou un chargement interrompu. Rien n’a été perdu\u00a0: votre base d’avant et ses pièces sont gardées dans le dossier de vos données. ${produit.name} réessaiera à son prochain démarrage\u00a0; fermez les autres logiciels ouverts, puis relancez-le. Si ce message revient, écrivez à ${produit.support.email}.`,
    );
    const code = codeDe(origine);
    if (code !== undefined) this.code = code;
  }
}

/**
 * La base ne se lit pas, et la question de ce qu'il faut en faire n'a pas pu se montrer : le démarrage
 * s'arrête en erreur sans rien toucher. L'origine porte la fin du programme des dialogues, pour le journal.
 */
export class QuestionBaseIllisibleImpossibleError extends Error {
  override readonly name = 'QuestionBaseIllisibleImpossibleError';
  readonly origine: Error;
  constructor(produit: ProduitDonnees, echec: { message: string }) {
    // `echec.message` lands between two sentences, so it must itself be a full sentence, fit to be
    // shown to the user.
    super(
      `${produit.name} n’arrive pas à ouvrir votre base de données et ne peut pas vous demander quoi faire. ${echec.message} Rien n’a été modifié\u00a0: le logiciel se ferme sans toucher à votre base. Si ce message revient à son prochain lancement, écrivez à ${produit.support.email}.`,
    );
    // Rebuilt from the text alone, so `origine` is a true Error even when the caller passed a
    // plain object; its stack starts here.
    this.origine = new Error(echec.message);
  }
}

/** Erreur munie d'un code, à la manière des erreurs système. */
export function erreurAvecCode(message: string, code?: string, cause?: unknown): Error {
  // Without a cause no options are passed, so the error gets no `cause` property at all; a null
  // cause is kept. The code set below is the one codeDe() reads back.
  const e = new Error(message, cause === undefined ? undefined : { cause }) as Error & { code?: string };
  if (code !== undefined) e.code = code;
  return e;
}

/**
 * The `never` parameter makes the compiler refuse the call while a case remains unhandled; the
 * throw covers values that arrive untyped.
 */
export function jamais(valeur: never): never {
  throw new Error(`Cas inattendu : ${String(valeur)}`);
}
