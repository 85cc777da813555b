import { basename } from 'node:path';

export class RetourArriereImpossibleError extends Error {
  override readonly name = 'RetourArriereImpossibleError';
  constructor(
    readonly copiePath: string,
    readonly origine: unknown,
    adresseSupport: string,
  ) {
    super(
      `Le remplacement de votre base n'a pas abouti, et votre base d'origine n'a pas pu être remise en place automatiquement. Une copie de votre base d'origine, faite juste avant, se trouve dans le dossier de vos données sous le nom « ${basename(copiePath)} ». Écrivez à ${adresseSupport} avant toute autre manipulation.`,
    );
  }
}

export function messageMotDePasseImport(nomProduit: string): string {
  return `Cette base n'a pas pu être chargée\u00a0: le mot de passe ne correspond pas, ou le fichier n'est pas une base de ${nomProduit}. Saisissez le mot de passe choisi lors de son export, puis cliquez à nouveau sur « Charger ».`;
}

export function messageNomTropLong(maximum: number): string {
  return `Ce nom est trop long\u00a0: ${maximum} caractères au plus.`;
}

export const TITRE_CHOIX_BASE = 'Choisir la base de données à charger';

/**
 * La base à remplacer garde un journal d'écritures validées qui ne se reverse pas dans son fichier (elle ne s'ouvre
 * pas, ou un autre programme la tient) : elle n'est pas remplacée, son journal n'est jamais retiré sans avoir été lu.
 */
export class JournalNonReverseError extends Error {
  override readonly name = 'JournalNonReverseError';
  constructor() {
    super('La base de cet espace garde des saisies que le logiciel n’a pas pu reporter dans son fichier\u00a0: elle n’a pas été remplacée, et rien n’a été effacé. Fermez les autres logiciels ouverts, puis recommencez.');
  }
}
